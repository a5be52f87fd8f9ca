// The comment editor at the bottom of a screen: attached pictures, the text field with its send
// button, the formatting tools while the field has the focus, and the reply or edit target.

import { IonIcon } from '@ionic/react';
import {
  add,
  arrowUndo,
  chatboxEllipses,
  close,
  closeCircle,
  create,
  image,
  link,
  send,
} from 'ionicons/icons';
import {
  type ReactNode,
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useAppServices } from '../../pagekit/AppServices';
import { Preferences } from '../../settings/Preferences';
import { CustomImage } from '../../widgets/CustomImage';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import type { CommentTextFieldController } from './CommentTextFieldController';
import type { CommentTextFieldListener, CommentTextFieldTexts } from './CommentTextFieldListener';
import { CommentTextFieldState, type FormattingTag } from './CommentTextFieldState';
import './CommentTextField.css';

export interface CommentTextFieldProps {
  readonly controller: CommentTextFieldController;
  readonly listener: CommentTextFieldListener;
  readonly texts: CommentTextFieldTexts;
}

/** Names of the icon buttons, for screen readers. */
const labels = {
  send: 'Отправить',
  addPicture: 'Добавить изображение',
  clear: 'Очистить',
  removePicture: 'Убрать изображение',
  replyTarget: 'Ответ на',
  editTarget: 'Правка',
  bold: 'Жирный',
  italic: 'Курсив',
  strikethrough: 'Зачёркнутый',
  underline: 'Подчёркнутый',
  link: 'Ссылка',
  quote: 'Цитата',
  image: 'Изображение',
} as const;

const tools: readonly { tag: FormattingTag; icon: ReactNode }[] = [
  { tag: 'bold', icon: <b>B</b> },
  { tag: 'italic', icon: <i>I</i> },
  { tag: 'strikethrough', icon: <s>S</s> },
  { tag: 'underline', icon: <u>U</u> },
  { tag: 'link', icon: <IonIcon icon={link} aria-hidden="true" /> },
  { tag: 'quote', icon: <IonIcon icon={chatboxEllipses} aria-hidden="true" /> },
];

/** Lines the field grows to before it scrolls. */
const maxLines = 5;

/** A tool tap must not take the focus from the field, or its selection would be lost. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

function CommentTextFieldBox({ controller, listener, texts }: CommentTextFieldProps) {
  const { imageProbe } = useAppServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const [state] = useState(
    () =>
      new CommentTextFieldState(
        Preferences.accessToken !== '',
        texts,
        {
          onSubmitButtonTap: (...args) => latest.current.onSubmitButtonTap(...args),
          onSubmitError: (...args) => latest.current.onSubmitError(...args),
        },
        imageProbe,
        redraw,
      ),
  );
  const keyboard = useKeyboardInset();

  useEffect(
    () =>
      controller.install((targetId, editText, replyToName) => {
        state.setAction(targetId, editText, replyToName);
        // answering or editing goes on in the field
        if (targetId !== null && state.signedIn) field.current?.focus();
        redraw();
      }),
    [controller, state],
  );

  // The field follows its text: caret where an operation put it, 1 to 5 lines high. The height
  // is fitted again only when the text has changed: the fitting reads the layout, and the
  // screen around redraws the field for other reasons too (a route change on top of it).
  const fittedText = useRef<string | null>(null);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    if (state.caret !== null && document.activeElement === element) {
      element.setSelectionRange(state.caret, state.caret);
    }
    state.caret = null;
    if (state.blurRequested) {
      state.blurRequested = false;
      element.blur();
    }
    if (fittedText.current === state.text) return;
    const style = getComputedStyle(element);
    const line = Number.parseFloat(style.lineHeight) || 20;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    element.style.height = 'auto';
    const height = element.scrollHeight;
    // a field not laid out (its page hidden) has nothing to fit to yet: a later redraw fits it
    if (height === 0) return;
    fittedText.current = state.text;
    element.style.height = `${Math.min(height, line * maxLines + padding)}px`;
  });

  const act = (operation: () => void) => {
    operation();
    redraw();
  };
  const selection = () => {
    const element = field.current;
    if (!element || document.activeElement !== element) return null;
    return { start: element.selectionStart, end: element.selectionEnd };
  };
  const submit = () => {
    const done = state.submit();
    redraw();
    void done;
  };

  const signedIn = state.signedIn;
  const label = !signedIn ? texts.signIn : state.imageMode ? texts.imagePrompt : texts.hint;

  return (
    <div
      className="comment-field"
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      data-image-mode={state.imageMode}
    >
      {state.attachedImages.length > 0 && (
        <div className="comment-field__pictures">
          {state.attachedImages.map((url, index) => (
            <span key={`${index}:${url}`} className="comment-field__picture">
              <CustomImage url={url} width={50} height={50} fit="cover" borderRadius={6} />
              <button
                type="button"
                className="comment-field__unpin"
                aria-label={labels.removePicture}
                onClick={() => act(() => state.removeImage(url))}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
      )}
      <div className="comment-field__row">
        <div className="comment-field__box">
          <textarea
            ref={field}
            className="comment-field__input"
            rows={1}
            value={state.text}
            disabled={!signedIn}
            placeholder={label}
            aria-label={label}
            inputMode={state.imageMode ? 'url' : 'text'}
            enterKeyHint={state.imageMode ? 'done' : 'enter'}
            autoCapitalize={state.imageMode ? 'off' : 'sentences'}
            spellCheck={!state.imageMode}
            onChange={(event) => act(() => state.edited(event.target.value))}
            onSelect={() => state.selectionPlaced()}
            onFocus={() => act(() => (state.focused = true))}
            onBlur={() => act(() => (state.focused = false))}
          />
          {state.text !== '' && (
            <button
              type="button"
              className="comment-field__clear"
              aria-label={labels.clear}
              onPointerDown={keepFocus}
              onClick={() => act(() => state.clear())}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          className="comment-field__send"
          aria-label={state.imageMode ? labels.addPicture : labels.send}
          disabled={!signedIn}
          onPointerDown={keepFocus}
          onClick={submit}
        >
          <IonIcon icon={state.imageMode ? add : send} aria-hidden="true" />
        </button>
      </div>
      {(state.focused || state.targetId !== null) && (
        <div className="comment-field__under">
          {state.focused && (
            <div className="comment-field__tools" role="toolbar">
              {tools.map(({ tag, icon }) => (
                <button
                  key={tag}
                  type="button"
                  className="comment-field__tool"
                  aria-label={labels[tag]}
                  aria-disabled={state.imageMode}
                  onPointerDown={keepFocus}
                  onMouseDown={keepFocus}
                  onClick={() => act(() => state.insertTags(tag, selection()))}
                >
                  {icon}
                </button>
              ))}
              <button
                type="button"
                className="comment-field__tool comment-field__tool--image"
                aria-label={labels.image}
                aria-pressed={state.imageMode}
                onPointerDown={keepFocus}
                onMouseDown={keepFocus}
                onClick={() => act(() => state.switchImageMode())}
              >
                <IonIcon icon={image} aria-hidden="true" />
              </button>
            </div>
          )}
          {state.targetId !== null && (
            <button
              type="button"
              className="comment-field__target"
              aria-label={`${state.isEdit ? labels.editTarget : labels.replyTarget} ${state.targetId}`}
              onPointerDown={keepFocus}
              onClick={() => act(() => state.setAction(null))}
            >
              <IonIcon icon={state.isEdit ? create : arrowUndo} aria-hidden="true" />
              <span>{state.targetId}</span>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Redrawn by its own state only: the screen around it redraws with each page of its list, and
 * the field's height is fitted with a layout read that would lay the new rows out there.
 */
export const CommentTextField = memo(CommentTextFieldBox);
