/*
 * Drives the comment editor's state object directly, with no text field on screen, and checks the
 * text, caret, target and pictures it holds. A recording listener stands where the screen would
 * be, and a picture probe answers from a set of known addresses. Before each test both are made
 * anew together with a signed-in editor, and two tests swap in an editor of their own. The cases
 * call operations in the order a reader would trigger them, since what one leaves behind (a stale
 * selection, a stashed text, a held target) decides what the next does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../settings/Settings';
import { deferred } from '../../testing/TestKit';
import type { CommentTextFieldListener, CommentTextFieldTexts } from './CommentTextFieldListener';
import { CommentTextFieldState, type FormattingTag } from './CommentTextFieldState';

const texts: CommentTextFieldTexts = {
  hint: 'Оставить ответ',
  tooShort: 'Ответ слишком короткий',
  imagePrompt: 'Введите URL изображения',
  notImage: 'URL не содержит изображение',
  link: 'Ссылка',
  signIn: 'Авторизуйтесь для ответа',
};

/**
 * Trailing slashes are cut so that appending a path gives exactly one slash; the probe compares
 * whole strings, and a doubled slash would not match.
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

/**
 * Both callbacks go into one list under a leading name, so a single comparison checks the
 * arguments, the order and that nothing else was reported.
 */
class RecordingListener implements CommentTextFieldListener {
  readonly calls: unknown[][] = [];
  onSubmitButtonTap(message: string, targetId: number | null, isEdit: boolean): void {
    this.calls.push(['submit', message, targetId, isEdit]);
  }
  onSubmitError(message: string, bottomMargin: number): void {
    this.calls.push(['error', message, bottomMargin]);
  }
}

describe('CommentTextFieldState', () => {
  let listener: RecordingListener;
  // Addresses the probe accepts, matched exactly: a picture is attached only if the editor has
  // turned the typed text into precisely one of these strings.
  let pictures: Set<string>;
  let editor: CommentTextFieldState;

  beforeEach(() => {
    listener = new RecordingListener();
    pictures = new Set([`${site}/img/a.png`, 'https://pics.example/b.webp']);
    editor = new CommentTextFieldState(true, texts, listener, {
      isImage: (url) => Promise.resolve(pictures.has(url)),
    });
  });

  describe('tags', () => {
    // The expected caret is the insertion start plus the length of the opening tag: 7 + 3 = 10 for
    // bold around a word, and 4 + 5 = 9 for the link, whose address is already filled in. The
    // opening quote tag includes its line feed, hence 4.
    it.each<{
      name: string;
      text: string;
      tag: FormattingTag;
      /**
       * Null stands for a field without the focus. An unusable range is treated the same way: [1,
       * 9] on a text of 2 falls back to 2 and 2, so the caret is 2 + 3 = 5.
       */
      selection: [number, number] | null;
      result: string;
      caret: number;
    }>([
      {
        name: 'bold around a word',
        text: 'Привет мир!',
        tag: 'bold',
        selection: [7, 10],
        result: 'Привет [b]мир[/b]!',
        caret: 10,
      },
      {
        name: 'italic at the caret',
        text: 'ab',
        tag: 'italic',
        selection: [1, 1],
        result: 'a[i][/i]b',
        caret: 4,
      },
      {
        name: 'strikethrough',
        text: 'x',
        tag: 'strikethrough',
        selection: [0, 1],
        result: '[s]x[/s]',
        caret: 3,
      },
      {
        name: 'underline',
        text: 'x',
        tag: 'underline',
        selection: [0, 1],
        result: '[u]x[/u]',
        caret: 3,
      },
      {
        name: 'quote',
        text: 'abc',
        tag: 'quote',
        selection: [0, 3],
        result: '[q]\nabc\n[/q]',
        caret: 4,
      },
      {
        name: 'link in an empty field',
        text: '',
        tag: 'link',
        selection: [0, 0],
        result: '[url=]Ссылка[/url]',
        caret: 5,
      },
      {
        name: 'a selected address becomes the link target',
        text: 'см. example.org',
        tag: 'link',
        selection: [4, 15],
        result: 'см. [url=example.org]Ссылка[/url]',
        caret: 9,
      },
      {
        name: 'no selection appends at the end',
        text: 'Привет',
        tag: 'bold',
        selection: null,
        result: 'Привет[b][/b]',
        caret: 9,
      },
      {
        name: 'a selection past the text appends',
        text: 'ab',
        tag: 'bold',
        selection: [1, 9],
        result: 'ab[b][/b]',
        caret: 5,
      },
      {
        name: 'a reversed selection appends',
        text: 'ab',
        tag: 'bold',
        selection: [2, 1],
        result: 'ab[b][/b]',
        caret: 5,
      },
    ])('$name', ({ text, tag, selection, result, caret }) => {
      editor.edited(text);
      // A pair is truthy even when it is [0, 0], so only null is passed on as null.
      editor.insertTags(tag, selection && { start: selection[0], end: selection[1] });
      expect(editor.text).toBe(result);
      expect(editor.caret).toBe(caret);
    });

    it('after a hand-over replaced the text, the old selection no longer counts', () => {
      editor.edited('старый текст');
      editor.setAction(12, 'текст для правки');
      // The range 0 to 6 would fit the new text of 16 characters, so the bounds check alone would
      // accept it; the stale mark set by the hand-over sends the tags to the end.
      editor.insertTags('bold', { start: 0, end: 6 });
      expect(editor.text).toBe('текст для правки[b][/b]');
      // The insertion above and this call both clear the stale mark, so the next range counts
      // again and wraps the first word.
      editor.selectionPlaced();
      editor.insertTags('italic', { start: 0, end: 5 });
      expect(editor.text).toBe('[i]текст[/i] для правки[b][/b]');
    });

    it('image mode ignores the formatting buttons', () => {
      editor.switchImageMode();
      editor.edited('host/pic.png');
      editor.insertTags('bold', { start: 0, end: 4 });
      expect(editor.text).toBe('host/pic.png');
    });
  });

  describe('image mode', () => {
    // Each switch swaps the text with the stash, so the half-typed address is kept too and returns
    // on the third switch. The caret of 15 is the length of the restored comment.
    it('sets the comment aside and brings it back with the caret at its end', () => {
      editor.edited('мой комментарий');
      editor.switchImageMode();
      expect([editor.text, editor.imageMode]).toEqual(['', true]);
      editor.edited('адрес');
      editor.switchImageMode();
      expect([editor.text, editor.caret, editor.imageMode]).toEqual(['мой комментарий', 15, false]);
      editor.switchImageMode();
      expect(editor.text).toBe('адрес');
    });

    // In the last row the spaces trim to nothing; an empty address is refused without asking the
    // probe, yet gives the same error.
    it.each([
      {
        name: 'the site host keeps its scheme',
        typed: `  ${site.replace(/^\w+:\/\//, '')}/img/a.png `,
        attached: [`${site}/img/a.png`],
        field: '',
      },
      {
        name: 'a scheme dropped and https put back',
        typed: 'http://pics.example/b.webp',
        attached: ['https://pics.example/b.webp'],
        field: '',
      },
      {
        name: 'not a picture',
        typed: 'pics.example/page',
        attached: [],
        field: 'https://pics.example/page',
      },
      { name: 'an empty field', typed: '   ', attached: [], field: '' },
    ])('add: $name', async ({ typed, attached, field }) => {
      // The switch has to come before the typing, or the address would be stashed as the comment.
      editor.switchImageMode();
      editor.edited(typed);
      await editor.submit();
      expect(editor.attachedImages).toEqual(attached);
      // A refused address stays in the field in its completed form, while an accepted one leaves
      // it.
      expect(editor.text).toBe(field);
      expect(editor.imageMode).toBe(true);
      expect(listener.calls).toEqual(attached.length > 0 ? [] : [['error', texts.notImage, 60]]);
    });

    it('a failed check counts as not a picture; only the latest check counts', async () => {
      const first = deferred<boolean>();
      // The answers are handed out in call order. Both submits start before the test first waits,
      // so the ready-made rejection gets its handler in time and is not reported as unhandled.
      const answers = [first.promise, Promise.reject(new Error('offline'))];
      editor = new CommentTextFieldState(true, texts, listener, {
        isImage: () => answers.shift()!,
      });
      editor.switchImageMode();
      editor.edited('pics.example/one.png');
      // Not awaited, because its answer is still pending; the call has already run as far as the
      // probe and taken the first answer.
      const stale = editor.submit();
      editor.edited('pics.example/two.png');
      await editor.submit();
      // The first check now succeeds, but its number is 1 and the latest is 2, so it returns
      // without attaching or reporting.
      first.resolve(true);
      await stale;
      expect(editor.attachedImages).toEqual([]);
      expect(listener.calls).toEqual([['error', texts.notImage, 60]]);
    });
  });

  describe('submit', () => {
    // The limit applies to the trimmed text: nine characters with outer spaces count as 5 and are
    // refused, while 6 pass. A null in `sent` marks a refusal.
    it.each([
      { name: 'five characters are too short', text: '12345', images: [], sent: null },
      { name: 'also with spaces around them', text: '  12345  ', images: [], sent: null },
      { name: 'six characters go with a line feed', text: '123456', images: [], sent: '123456\n' },
      {
        name: 'pictures do not count towards the length',
        text: '12345',
        images: ['A', 'B'],
        sent: null,
      },
      {
        name: 'pictures follow the text',
        text: ' Привет ',
        images: ['A', 'B'],
        sent: 'Привет\n[img]A[/img][img]B[/img]',
      },
    ])('$name', async ({ text, images, sent }) => {
      editor.attachedImages = [...images];
      editor.edited(text);
      await editor.submit();
      if (sent === null) {
        // The field is not focused, so the margin is 60, plus 50 when pictures are attached.
        expect(listener.calls).toEqual([['error', texts.tooShort, images.length > 0 ? 110 : 60]]);
        // A refusal leaves the text as typed, outer spaces included.
        expect(editor.text).toBe(text);
      } else {
        expect(listener.calls).toEqual([['submit', sent, null, false]]);
        expect([editor.text, editor.attachedImages, editor.blurRequested]).toEqual(['', [], true]);
      }
    });

    it('sends an edit with its target, then forgets target, mode and stash', async () => {
      editor.setAction(31, 'старый текст');
      editor.edited('новый текст');
      // Two switches cancel out: the new text goes to the stash and back, and the edit target is
      // untouched.
      editor.switchImageMode();
      editor.switchImageMode();
      await editor.submit();
      // The listener receives target 31 and the edit flag because it is called before the submit
      // resets them.
      expect(listener.calls).toEqual([['submit', 'новый текст\n', 31, true]]);
      expect([editor.targetId, editor.isEdit, editor.imageMode, editor.stashedText]).toEqual([
        null,
        false,
        false,
        '',
      ]);
    });

    it('a reader who is not signed in sends nothing and cannot take a target', async () => {
      editor = new CommentTextFieldState(false, texts, listener, {
        isImage: () => Promise.resolve(true),
      });
      editor.edited('достаточно длинный текст');
      await editor.submit();
      // Focus is set only after the submit, so the single error with margin 90 must come from the
      // hand-over; the submit itself returned silently.
      editor.focused = true;
      editor.setAction(5, undefined, 'Анна');
      expect(listener.calls).toEqual([['error', texts.signIn, 90]]);
      expect([editor.targetId, editor.text]).toEqual([null, 'достаточно длинный текст']);
    });
  });

  describe('targets', () => {
    // While a reply target is held, a further reply adds its address on a new line but leaves the
    // target at 10.
    it('a reply addresses the author; a second one appends and keeps the first target', () => {
      editor.setAction(10, undefined, 'Анна');
      expect([editor.text, editor.targetId]).toEqual(['[b]Анна[/b], ', 10]);
      editor.setAction(11, undefined, 'Олег');
      expect([editor.text, editor.targetId]).toEqual(['[b]Анна[/b], \n[b]Олег[/b], ', 10]);
    });

    it('a reply to the root has no name and leaves the text alone', () => {
      editor.edited('начало');
      editor.setAction(1);
      expect([editor.text, editor.targetId, editor.isEdit]).toEqual(['начало', 1, false]);
    });

    it('an edit always takes its own comment, whatever target was held', () => {
      editor.setAction(10, undefined, 'Анна');
      editor.setAction(20, 'текст двадцатого');
      expect([editor.targetId, editor.isEdit, editor.text]).toEqual([20, true, 'текст двадцатого']);
      editor.setAction(21, 'текст двадцать первого');
      expect(editor.targetId).toBe(21);
      // after an edit, a reply is a new target rather than the comment being edited
      editor.setAction(30, undefined, 'Олег');
      // The edit flag is still set when target 30 arrives, which is what lets it replace 21; the
      // flag is cleared only afterwards.
      expect([editor.targetId, editor.isEdit]).toEqual([30, false]);
    });

    // The mode is left before the address is added, so the name lands in the comment and not in
    // the picture address.
    it('a hand-over leaves image mode and restores the text set aside', () => {
      editor.edited('мой текст');
      editor.switchImageMode();
      editor.edited('pics.example/x.png');
      editor.setAction(4, undefined, 'Анна');
      expect([editor.imageMode, editor.text]).toEqual([false, 'мой текст\n[b]Анна[/b], ']);
    });

    // With the target gone the kept text would go out as a plain comment.
    it('the chip drops the target and the edit, and keeps the text', () => {
      editor.setAction(20, 'текст');
      editor.setAction(null);
      expect([editor.targetId, editor.isEdit, editor.text]).toEqual([null, false, 'текст']);
    });
  });

  // Of A, B, A only the leading A goes, since removal looks up the first match.
  it('clear empties the text only; removing a picture takes its first copy', () => {
    editor.setAction(3, undefined, 'Анна');
    editor.attachedImages = ['A', 'B', 'A'];
    editor.clear();
    editor.removeImage('A');
    expect([editor.text, editor.targetId, editor.attachedImages]).toEqual(['', 3, ['B', 'A']]);
  });

  // Focus raises the base from 60 to 90, and pictures add 50 once however many there are: two with
  // focus still give 140.
  it.each([
    { name: 'unfocused', focused: false, images: 0, margin: 60 },
    { name: 'focused', focused: true, images: 0, margin: 90 },
    { name: 'unfocused with pictures', focused: false, images: 1, margin: 110 },
    { name: 'focused with pictures', focused: true, images: 2, margin: 140 },
  ])('error margin: $name', ({ focused, images, margin }) => {
    editor.focused = focused;
    editor.attachedImages = Array.from({ length: images }, (_, i) => `p${i}`);
    expect(editor.errorMargin).toBe(margin);
  });
});
