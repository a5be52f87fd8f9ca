// Parses a whole HTML document as a browser does: htmlparser2's tokenizer for the tokens, and
// here the tree construction of the HTML standard (implied end tags, formatting elements that
// carry over into the next paragraphs, misnested tags, table foster parenting, foreign content),
// so that site markup, broken or not, gives the tree a browser would show. Scripting counts as
// enabled, as in a browser: noscript holds text. Differences left: foreign (SVG, MathML) names
// keep lower case; a template's content is its children; a character reference right after "<"
// in a title or text area stays as written, and an end tag ends at its first ">" even inside a
// quoted value (htmlparser2's tokenizer); quirks mode knows the common doctypes only.

import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import { FormattingList } from './FormattingList';
import {
  type HtmlAttribute,
  HtmlComment,
  HtmlElement,
  type HtmlNamespace,
  HtmlText,
} from './HtmlNodes';

/**
 * Neither field leads to a doctype or to comments outside the html element, as the parser does not
 * keep those. A comment right after the body's end tag does go into root.
 */
export interface HtmlDocument {
  /** The html element, which holds head and body. */
  readonly root: HtmlElement;
  /** The body; null when a frameset took its place. */
  readonly body: HtmlElement | null;
}

/**
 * One start tag as the tokenizer delivered it. Formatting elements keep theirs in the formatting
 * list, where it serves as the pattern for each copy made later.
 */
interface StartTag {
  /**
   * Lower case already. It can be written because an image tag is renamed to img before its
   * element is made.
   */
  name: string;
  /**
   * Holds a name once at most. The array is handed on to the element, and copies of a formatting
   * element get the same one, so it must not be changed in place.
   */
  readonly attrs: HtmlAttribute[];
  readonly selfClosing: boolean;
}

/**
 * The insertion modes: which rules the next token meets. The order matters, because some code
 * compares modes by size: white space is kept from InHead on, and a head end tag implies the
 * missing elements up to BeforeHead.
 */
const enum Mode {
  Initial,
  BeforeHtml,
  BeforeHead,
  InHead,
  AfterHead,
  InBody,
  /**
   * Inside an element that holds text only. The next end tag closes it and restores originalMode.
   */
  Text,
  InTable,
  /**
   * Collecting text directly inside a table part. Any other token first runs flushTableText, which
   * leaves this mode again.
   */
  InTableText,
  InCaption,
  InColumnGroup,
  InTableBody,
  InRow,
  InCell,
  InSelect,
  InSelectInTable,
  InTemplate,
  AfterBody,
  AfterAfterBody,
}

/**
 * The list is split at single spaces, so a list spread over several strings needs a space at the
 * end of each part but the last. Otherwise two names would melt into one.
 */
const names = (list: string): ReadonlySet<string> => new Set(list.split(' '));

/**
 * HTML elements that stop a search down the stack: a generic end tag does not close across them,
 * the list item search ends at them, and the adoption agency picks its block among them.
 */
const specialHtml = names(
  'address applet area article aside base basefont bgsound blockquote body br button caption ' +
    'center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form ' +
    'frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input li link listing ' +
    'main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script ' +
    'section select source style summary table tbody td template textarea tfoot th thead title tr ' +
    'track ul wbr xmp',
);
/**
 * Serves three purposes: special elements, scope bounds and places in SVG where HTML may start
 * again. The names are lower case because tag names are lowered before any lookup.
 */
const specialSvg = names('title foreignobject desc');
const mathTextPoints = names('mi mo mn ms mtext');
/**
 * Holds annotation-xml in addition to the text points. That element is special and bounds a scope
 * in any case, but takes HTML content only with certain encodings.
 */
const specialMath = names('mi mo mn ms mtext annotation-xml');
/**
 * Elements a scope search does not look past. A paragraph open outside a table cell, for instance,
 * is not found from inside the cell.
 */
const scopeHtml = names('applet caption html marquee object table td template th');
/**
 * Elements that may lack an end tag and are closed silently when something around them ends.
 */
const impliedEnd = names('dd dt li optgroup option p rb rp rt rtc');
const impliedEndThoroughly = names(
  'dd dt li optgroup option p rb rp rt rtc caption colgroup tbody td tfoot th thead tr',
);
const headings = names('h1 h2 h3 h4 h5 h6');
const tableBodies = names('tbody tfoot thead');
const tableCells = names('td th');
/**
 * A context names the element clearBackTo stops at. It stops at template and html as well, so
 * these are not listed here.
 */
const tableContext = names('table');
const rowContext = names('tr');
/**
 * While one of these is the current node, misplaced content goes before the table instead of into
 * it.
 */
const fosterTargets = names('table tbody tfoot thead tr');
/**
 * Start tags that end an open caption or cell, because they can only belong to the table around
 * it.
 */
const tableInner = names('caption col colgroup tbody td tfoot th thead tr');
const selectInTableBreaks = names('caption table tbody tfoot thead tr td th');
/**
 * Must agree with the cases of the switch in resetMode, which skips elements of other names.
 */
const resetModeTags = names(
  'tr tbody thead tfoot caption colgroup table frameset select template td th head body html',
);
/**
 * HTML start tags that end SVG or MathML content. The font tag is missing here because it does so
 * only with certain attributes, which foreignStartTag checks.
 */
const leavesForeign = names(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li ' +
    'listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
/**
 * These go into the head even when they come after its end, and a template takes them without
 * choosing a mode. A noscript is not listed, so after the head it starts the body.
 */
const headStartTags = names('base basefont bgsound link meta noframes script style template title');
/** The start tags after which htmlparser2's tokenizer reads text only, outside foreign content. */
const tokenizerRawText = names('iframe noembed noframes plaintext script style textarea title xmp');
/** Matches a character that is not HTML white space. */
const nonSpace = /[^\t\n\f\r ]/;
/** Paragraphs of text the tokenizer reads as it is (carriage returns are gone by then). */
const plainParagraphs = /(?:[\t\n\f ]*<p>[^<&\0]*<\/p>)+/y;
/**
 * Shared by the paragraphs of takeParagraphs. New attributes therefore have to come in a new
 * array, as in adoptAttributes, and must not be pushed onto this one.
 */
const noAttributes: readonly HtmlAttribute[] = [];
/** Text up to the next tag or character reference. */
const textRun = /[^<&]*/y;

/** What each start tag does in body: the same number, the same rules. */
const enum Body {
  Generic,
  Formatting,
  A,
  Block,
  Heading,
  ListItem,
  Void,
  Hr,
  Rb,
  Rt,
  Pre,
  Xmp,
  Svg,
  Math,
  Html,
  Head,
  BodyTag,
  Form,
  Nobr,
  Table,
  Input,
  Param,
  Image,
  Button,
  Applet,
  Iframe,
  Select,
  Option,
  RawText,
  Frameset,
  Textarea,
  Noscript,
  Plaintext,
  Ignored,
}

/**
 * Names that are missing here count as Generic, which covers span and any unknown element.
 */
const bodyStart = new Map<string, Body>();
/**
 * Sets the same rules for all names of a list. A name given twice would keep the later kind.
 */
const group = (kind: Body, list: string) => {
  for (const name of list.split(' ')) bodyStart.set(name, kind);
};
// The tags a and nobr are formatting elements too, but have groups of their own because a second
// one closes the first.
group(Body.Formatting, 'b big code em font i s small strike strong tt u');
group(Body.A, 'a');
group(
  Body.Block,
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure ' +
    'footer header hgroup main menu nav ol p search section summary ul',
);
group(Body.Heading, 'h1 h2 h3 h4 h5 h6');
group(Body.ListItem, 'li dd dt');
// Elements without content: they are added to the tree but not opened, so nothing can land inside
// them.
group(Body.Void, 'area br embed img keygen wbr');
group(Body.Hr, 'hr');
group(Body.Rb, 'rb rtc');
group(Body.Rt, 'rp rt');
group(Body.Pre, 'pre listing');
group(Body.Xmp, 'xmp');
group(Body.Svg, 'svg');
group(Body.Math, 'math');
group(Body.Html, 'html');
group(Body.Head, 'base basefont bgsound link meta script style template title');
group(Body.BodyTag, 'body');
group(Body.Form, 'form');
group(Body.Nobr, 'nobr');
group(Body.Table, 'table');
group(Body.Input, 'input');
// Unlike the void elements, these neither bring back formatting elements nor rule out a later
// frameset.
group(Body.Param, 'param source track');
group(Body.Image, 'image');
group(Body.Button, 'button');
group(Body.Applet, 'applet marquee object');
group(Body.Iframe, 'iframe');
group(Body.Select, 'select');
group(Body.Option, 'optgroup option');
group(Body.RawText, 'noembed noframes');
group(Body.Frameset, 'frameset');
group(Body.Textarea, 'textarea');
group(Body.Noscript, 'noscript');
group(Body.Plaintext, 'plaintext');
// Table parts outside a table: the tag is dropped while its content stays, so a td in a plain body
// leaves just its text.
group(Body.Ignored, 'caption col colgroup frame head tbody td tfoot th thead tr');

/**
 * End tags that close everything up to their element when it is in scope and are ignored
 * otherwise. Beyond the start tags of kind Block the list has button, pre and listing.
 */
const bodyEndBlocks = names(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption ' +
    'figure footer header hgroup listing main menu nav ol pre search section summary ul',
);
/**
 * End tags that go through the adoption agency instead of simply closing.
 */
const formattingEnd = names('a b big code em font i nobr s small strike strong tt u');

/** The end of a script's text: its end tag outside the escaped parts that hide one. */
function scriptEnd(source: string, from: number): number {
  // The sticky flag ties a match to lastIndex, so the pattern is tried only where the loop stands.
  // It asks for a character after the name, so a longer name that begins with script does not
  // match.
  const endTag = /<\/script[\t\n\f />]/giy;
  // For <!--<script>x</script>y</script> the state goes from data to escaped to double, the first
  // end tag brings it back to escaped, and the second one is the result.
  let state: 'data' | 'escaped' | 'double' = 'data';
  for (let i = from; i < source.length; i++) {
    if (source.charCodeAt(i) === 0x2d /* - */) {
      // An arrow ends both escaped states at once. With more than two dashes it matches at the
      // last two, since the loop tries each dash.
      if (state !== 'data' && source.startsWith('-->', i)) state = 'data';
      continue;
    }
    if (source.charCodeAt(i) !== 0x3c /* < */) continue;
    if (state === 'data' && source.startsWith('<!--', i)) {
      state = 'escaped';
      // the dashes of "<!--" may end it already, as in "<!-->"
      i += 1;
      continue;
    }
    endTag.lastIndex = i;
    if (endTag.test(source)) {
      // In the double state an end tag closes only the inner script tag, and the search goes on.
      if (state !== 'double') return i;
      state = 'escaped';
      continue;
    }
    // Eight characters are enough: seven for "<script" and one for what must follow the name.
    if (state === 'escaped' && /^<script[\t\n\f />]/i.test(source.slice(i, i + 8))) {
      state = 'double';
    }
  }
  // Without an end tag the script takes all the rest of the source.
  return source.length;
}

/**
 * Whether HTML rules apply to tags directly inside this foreign element. In SVG the name decides;
 * in MathML only annotation-xml qualifies, and only with one of two encodings.
 */
function isHtmlIntegrationPoint(element: HtmlElement): boolean {
  if (element.namespace === 'svg') return specialSvg.has(element.name);
  if (element.namespace !== 'math' || element.name !== 'annotation-xml') return false;
  const encoding = element.attribute('encoding')?.toLowerCase();
  return encoding === 'text/html' || encoding === 'application/xhtml+xml';
}

/**
 * Adds the MathML text elements such as mi, inside which most tags and all text are handled as
 * HTML.
 */
function isIntegrationPoint(element: HtmlElement): boolean {
  return (
    isHtmlIntegrationPoint(element) ||
    (element.namespace === 'math' && mathTextPoints.has(element.name))
  );
}

function isSpecial(element: HtmlElement): boolean {
  // The namespace comes first because a name can occur in more than one: title is looked up in a
  // different set for HTML than for SVG.
  switch (element.namespace) {
    case 'html':
      return specialHtml.has(element.name);
    case 'svg':
      return specialSvg.has(element.name);
    default:
      return specialMath.has(element.name);
  }
}

/**
 * What a search down the stack stops at. ListItem and Button add a few names to the bounds of
 * Default, while Table has its own short list.
 */
const enum Scope {
  Default,
  ListItem,
  Button,
  Table,
}

function boundsScope(element: HtmlElement, scope: Scope): boolean {
  if (element.namespace !== 'html') {
    // Foreign elements do not stop a table search, so a table end tag can reach past open SVG or
    // MathML content.
    return (
      scope !== Scope.Table &&
      (element.namespace === 'svg' ? specialSvg : specialMath).has(element.name)
    );
  }
  const name = element.name;
  switch (scope) {
    case Scope.Table:
      return name === 'html' || name === 'table';
    case Scope.ListItem:
      // A nested list hides the outer item: in <li><ul></li> the end tag finds no li in scope and
      // is ignored.
      return scopeHtml.has(name) || name === 'ol' || name === 'ul';
    case Scope.Button:
      // A paragraph around a button is not closed by a block inside the button.
      return scopeHtml.has(name) || name === 'button';
    default:
      return scopeHtml.has(name);
  }
}

/** Whether a doctype keeps the document out of quirks mode (the common public identifiers only). */
function isStandardsDoctype(declaration: string): boolean {
  // Groups 2 and 4 are the public identifier and the system identifier behind it; group 6 is a
  // system identifier given without a public one. The odd groups hold the opening quote, so that
  // the same kind has to close the value.
  const match =
    /^doctype[\t\n\f ]+html(?:[\t\n\f ]+(?:public[\t\n\f ]*(["'])(.*?)\1(?:[\t\n\f ]*(["'])(.*?)\3)?|system[\t\n\f ]*(["'])(.*?)\5))?[\t\n\f ]*$/is.exec(
      declaration,
    );
  if (match === null) return false;
  const publicId = match[2]?.toLowerCase();
  const systemId = (match[4] ?? match[6])?.toLowerCase();
  // This system identifier means quirks mode whatever the public one says, so it is tested first.
  if (systemId === 'http://www.ibm.com/data/dtd/v11/ibmxhtml1-transitional.dtd') return false;
  // The short form, doctype html, ends up here and keeps standards mode.
  if (publicId === undefined) return true;
  if (/^-\/\/w3c\/\/dtd html 4\.01 (?:transitional|frameset)\/\//.test(publicId)) {
    // For these two families the presence of a system identifier decides: with one the document is
    // in standards mode, without one in quirks mode.
    return match[4] !== undefined;
  }
  // Any public identifier that does not match here means quirks mode.
  return /^-\/\/w3c\/\/dtd (?:xhtml|html 4\.01\/\/)/.test(publicId);
}

/**
 * Builds the tree for one document. The tokenizer reports tokens through the on… methods; text is
 * gathered and flushed before the next token, and tags go either to the foreign rules or to the
 * rules of the current mode. These change the stack of open elements and the list of formatting
 * elements, and through them decide where the next node goes. An instance holds the state of a
 * single parse, so it is made for one call of run.
 */
class TreeBuilder implements TokenizerCallbacks {
  private readonly tokenizer = new Tokenizer({}, this);
  /**
   * The part of the document the tokenizer is working on. The offsets in its callbacks count from
   * the start of this part, not from the start of the document.
   */
  private source = '';
  /**
   * Known once for the whole document, so that the usual text without NUL needs no replacing.
   */
  private readonly hasNul: boolean;

  private root: HtmlElement | null = null;
  /**
   * Kept after the head is closed, because startTagAfterHead opens it again for late head tags.
   * Null also tells resetMode that the head is still to come.
   */
  private head: HtmlElement | null = null;
  private body: HtmlElement | null = null;
  /**
   * The form open outside any template. While it is set, further form start tags outside templates
   * are ignored.
   */
  private form: HtmlElement | null = null;
  /**
   * From the html element at index 0 up to the current node at the end. Whoever adds or removes an
   * element has to keep its open flag and openCounts in step, which push, pop, remember and forget
   * do.
   */
  private readonly open: HtmlElement[] = [];
  /** Open HTML elements by name, so that most scope checks need no scan. */
  private readonly openCounts = new Map<string, number>();
  /**
   * Formatting elements that are still to take effect, open or not. Null items are markers, which
   * keep formatting outside a cell, caption, template or the like from entering it.
   */
  private readonly formatting = new FormattingList<StartTag>();
  /**
   * The modes of the open templates, the innermost last. It is what resetMode returns to inside a
   * template.
   */
  private readonly templateModes: Mode[] = [];
  private mode = Mode.Initial;
  /**
   * Where Text and InTableText go back to. One field is enough, because pending table text is
   * flushed before a start tag can enter Text.
   */
  private originalMode = Mode.InBody;
  /**
   * Stays true unless a doctype says otherwise, and has one effect here: a table then does not
   * close an open paragraph.
   */
  private quirks = true;
  /**
   * True as long as nothing has been read that counts as content; only then may a frameset still
   * replace the body.
   */
  private framesetOk = true;
  /**
   * On while table rules hand a misplaced token to the body rules. It diverts nodes only when the
   * current node is itself a table part, see fosters.
   */
  private fosterParenting = false;
  /**
   * Set after the start of pre, listing and textarea. The next text loses one leading line feed,
   * and any other token clears the flag.
   */
  private skipNewline = false;
  /**
   * Text met directly in a table, held back until the next other token shows that the run is
   * complete.
   */
  private tableText = '';
  private tableTextHasChars = false;
  /**
   * Set by a frameset. From then on tokens and text have no effect.
   */
  private stopped = false;
  /** Where to go on tokenizing once the tokenizer has paused, in `source`; -1 runs on. */
  private resumeAt = -1;
  /** The tokenizer is flushing what is left at the end. */
  private ending = false;
  /** Whether the tokenizer took the start tag being read as foreign. */
  private tagForeign = false;
  /** The element whose text the start tag being handled began, if any. */
  private rawElement: HtmlElement | null = null;
  /** Inside a plaintext element, NUL reads as U+FFFD instead of being dropped. */
  private plaintext = false;

  // the token being read
  private text = '';
  private tagName = '';
  /**
   * A new array for each tag, because the element keeps the old one.
   */
  private attrs: HtmlAttribute[] = [];
  private attrName = '';
  private attrValue = '';

  constructor(
    private readonly html: string,
    private readonly shortcuts: boolean,
  ) {
    this.hasNul = html.includes('\0');
  }

  /**
   * Tokenizes the document, starting again wherever a callback asked for it. If the first pass
   * resumes at 40 and the second at 10 within its own slice, the third starts at 50 of the
   * document.
   */
  run(): HtmlDocument {
    let from = 0;
    for (;;) {
      this.source = from === 0 ? this.html : this.html.slice(from);
      this.resumeAt = -1;
      // The reset puts the tokenizer back into plain text at offset 0 and lets it run again after
      // a pause. It leaves any raw text state too, which startTag relies on.
      this.tokenizer.reset();
      this.tokenizer.write(this.source);
      // No position was set, so the tokenizer has read the slice to its end, or a frameset has
      // stopped the parse.
      if (this.resumeAt < 0) break;
      from += this.resumeAt;
    }
    // Has to be set before end(), which makes the tokenizer hand over what is left, so that ontext
    // can drop a tag that was cut off.
    this.ending = true;
    if (!this.stopped) this.tokenizer.end();
    // The root exists by now even for empty input: eof creates the missing elements, and a
    // frameset can only stop the parse after the html element was made.
    return { root: this.root!, body: this.body };
  }

  // ---- tokenizer callbacks

  isInForeignContext(): boolean {
    // Waiting text goes in first, so that the answer is taken from the stack as this tag finds it.
    this.flushText();
    // The answer is kept for startTag, which has to know later whether the tokenizer may have
    // switched to reading raw text.
    this.tagForeign = this.inForeignNode();
    return this.tagForeign;
  }

  ontext(start: number, end: number): void {
    // At the end, a tag cut off by the end of the text is dropped, not read as text (which
    // htmlparser2 does for some).
    if (this.ending && (start < 0 || this.cutTagAt(start))) return;
    // A run of text can come in pieces, with character references in between. They are joined
    // here, and the next token flushes them as one.
    this.text += this.source.slice(start, end);
  }

  /** Whether `start` is inside a tag's name, right after its "<". */
  private cutTagAt(start: number): boolean {
    // In "a<script" at the end of the input the leftover starts at the s, right behind "<", and is
    // dropped. In "a<3" the character is no letter, so it stays text.
    return (
      start > 0 && this.source.charCodeAt(start - 1) === 0x3c && /[a-z]/i.test(this.source[start]!)
    );
  }

  ontextentity(codepoint: number): void {
    this.text += String.fromCodePoint(codepoint);
  }

  onopentagname(start: number, end: number): void {
    // The text before a tag must be in the tree before the tag changes the stack or the mode.
    this.flushText();
    this.tagName = this.clean(this.source.slice(start, end).toLowerCase());
    this.attrs = [];
  }

  onattribname(start: number, end: number): void {
    this.attrName = this.clean(this.source.slice(start, end).toLowerCase());
  }

  onattribdata(start: number, end: number): void {
    this.attrValue += this.source.slice(start, end);
  }

  onattribentity(codepoint: number): void {
    this.attrValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    const name = this.attrName;
    // Names are compared after lowering, so CLASS after class is a repetition and its value is
    // dropped.
    if (!this.attrs.some((attr) => attr.name === name)) {
      this.attrs.push({ name, value: this.clean(this.attrValue) });
    }
    // Cleared for a dropped attribute as well, or its value would run into the next one. A bare
    // attribute gets the empty string this way.
    this.attrValue = '';
  }

  onopentagend(end: number): void {
    // Here end is the offset of the ">", so the text after the tag starts one further on.
    this.startTag({ name: this.tagName, attrs: this.attrs, selfClosing: false }, end + 1);
  }

  onselfclosingtag(end: number): void {
    // The flag matters only for svg, math and foreign elements. An HTML element such as <p/> is
    // opened all the same.
    this.startTag({ name: this.tagName, attrs: this.attrs, selfClosing: true }, end + 1);
  }

  /**
   * After a token that leaves the tokenizer reading text from `next`, what can be read without
   * it is: a run of plain paragraphs, or text up to the next "<" or character reference. The tokenizer's scan goes character by character through a state machine, which
   * costs far more than a regular expression until the engine has optimised it, as on the first
   * chapter; the tokenizer goes on after what was taken.
   */
  private takeText(next: number): void {
    // A position that is already set must stand: it was chosen for the text of a raw element or to
    // reread a part.
    if (!this.shortcuts || this.resumeAt >= 0 || this.stopped || this.ending) return;
    if (this.takeParagraphs(next)) return;
    const source = this.source;
    textRun.lastIndex = next;
    // The pattern also matches an empty run, so the test cannot fail. It is called to move
    // lastIndex to the end of the run.
    textRun.test(source);
    const end = textRun.lastIndex;
    // Taking a run costs a new slice and a restart of the tokenizer, so runs of fewer than 24
    // characters are left to it.
    if (end - next < 24) return;
    // The run is added to the pending text and not inserted yet, so a reference right after it
    // still joins the same flush.
    this.text += source.slice(next, end);
    this.resume(end);
  }

  /**
   * Plain paragraphs from `next` on, with only spaces between them: `<p>`, text with nothing
   * the tokenizer reads specially, `</p>`. Where a paragraph's start tag would close nothing
   * and bring back no formatting element, the tree construction makes of each exactly this: a
   * p element with the text, then the spaces, in the current node.
   */
  private takeParagraphs(next: number): boolean {
    // In any other mode, or with fostering or a pending line feed rule, the paragraphs or the
    // spaces between them would need the full rules.
    if (this.mode !== Mode.InBody || this.fosterParenting || this.skipNewline) return false;
    // An open p would have to be closed first, and a closed formatting element would have to be
    // opened again inside the new paragraph. The direct way below does neither.
    if (this.currentNotHtml() || this.isOpen('p') || !this.formattingSettled()) return false;
    const source = this.source;
    plainParagraphs.lastIndex = next;
    // The sticky pattern has to match right at next, so a single paragraph with a tag or reference
    // inside ends the run before it.
    if (!plainParagraphs.test(source)) return false;
    const end = plainParagraphs.lastIndex;
    this.flushText();
    const parent = this.current();
    // the run is known to be well formed: "<p>", text, "</p>", spaces, and again
    for (let at = next; at < end;) {
      const start = source.indexOf('<p>', at);
      // The spaces go through insertText, so they join a text node that already stands at the end
      // of the parent.
      if (start > at) this.insertText(source.slice(at, start));
      const close = source.indexOf('</p>', start + 3);
      // The paragraph does not go onto the stack: its end tag is known to follow, with nothing in
      // between that could see it open.
      const paragraph = new HtmlElement('p', 'html', noAttributes);
      paragraph.parent = parent;
      parent.children.push(paragraph);
      // An empty paragraph gets no text node, just as the tokenizer would report no text for it.
      if (close > start + 3) {
        const text = source.slice(start + 3, close);
        paragraph.children.push(new HtmlText(text));
        // The same rule as in bodyCharacters: white space alone does not rule out a frameset, any
        // other character does.
        if (this.framesetOk && nonSpace.test(text)) this.framesetOk = false;
      }
      at = close + 4;
    }
    // For <p>a</p> and a line feed before <b> the tokenizer goes on at the "<" of b. Trailing
    // spaces belong to the match only if another paragraph follows; otherwise they are left as
    // text.
    this.resume(end);
    return true;
  }

  onclosetag(start: number, end: number): void {
    this.flushText();
    if (this.stopped) return;
    // an end tag the text ends in before its ">" is no tag
    const close = this.source.charCodeAt(end) === 0x3e ? end : this.source.indexOf('>', end);
    // The tokenizer reports the name as soon as it ends, so a missing ">" shows only by looking
    // ahead in the source.
    if (close < 0) return;
    this.skipNewline = false;
    const name = this.clean(this.source.slice(start, end).toLowerCase());
    // The test is for a current node outside HTML, integration points included, unlike for start
    // tags. foreignEndTag falls back to endTag when nothing foreign matches.
    if (this.currentNotHtml()) this.foreignEndTag(name);
    else this.endTag(name);
    this.takeText(close + 1);
  }

  oncomment(start: number, end: number, offset: number): void {
    this.flushText();
    // The end is the offset of the ">", and offset is the number of closing characters before it
    // that do not belong to the comment.
    this.comment(this.clean(this.source.slice(start, end - offset)));
    this.takeText(end + 1);
  }

  oncdata(start: number, end: number, offset: number): void {
    this.flushText();
    const data = this.source.slice(start, end - offset);
    if (this.inForeignNode()) {
      // Inside SVG and MathML the section is plain text. Markup and references in it stay as they
      // are, since it does not pass through the tokenizer again.
      this.characters(data);
      return;
    }
    // outside foreign content it is a bogus comment, which ends at the first ">"
    const close = data.indexOf('>');
    if (close < 0) {
      // Without a ">" in the data the comment runs to the section's own one, so the two brackets
      // belong to it: <![CDATA[a]]> becomes the comment [CDATA[a]].
      this.comment(this.clean(`[CDATA[${data}]]`));
      this.takeText(end + 1);
      return;
    }
    this.comment(this.clean(`[CDATA[${data.slice(0, close)}`));
    // For <![CDATA[c>d]]> the comment is [CDATA[c, and reading goes on at d, so that d]]> becomes
    // text.
    this.resume(start + close + 1);
  }

  ondeclaration(start: number, end: number): void {
    this.flushText();
    this.doctype(this.source.slice(start, end));
    this.takeText(end + 1);
  }

  onprocessinginstruction(): void {
    // only in XML mode
  }

  onend(): void {
    // The last text has to be placed before eof closes what is open, because it may itself create
    // the body.
    this.flushText();
    this.eof();
  }

  /** NUL in names, values and comments reads as U+FFFD, as the standard's tokenizer has it. */
  private clean(value: string): string {
    return this.hasNul ? value.replaceAll('\0', '\uFFFD') : value;
  }

  /** Stops the tokenizer after this token; `run` starts it again at `position`. */
  private resume(position: number): void {
    // The position counts within the current slice; run adds it to the slice's own start.
    this.resumeAt = position;
    this.tokenizer.pause();
  }

  private flushText(): void {
    if (this.text === '') return;
    const text = this.text;
    // Emptied before the text is handled, so that the same text cannot be flushed twice.
    this.text = '';
    if (!this.stopped) this.characters(text);
  }

  // ---- the stack of open elements

  private current(): HtmlElement {
    // Expects an open element. Callers that may run before the html element exists have to test
    // the length first, as currentIs does.
    return this.open[this.open.length - 1]!;
  }

  private currentIs(name: string): boolean {
    return this.open.length > 0 && this.current().is(name);
  }

  private currentNotHtml(): boolean {
    return this.open.length > 0 && this.current().namespace !== 'html';
  }

  /** Whether the current node is foreign content, not an integration point. */
  private inForeignNode(): boolean {
    // With an empty stack this is false, so tokens before the html element get the HTML rules.
    if (!this.currentNotHtml()) return false;
    return !isIntegrationPoint(this.current());
  }

  private push(element: HtmlElement): void {
    this.open.push(element);
    this.remember(element);
  }

  /**
   * The bookkeeping half of push, for an element that was placed in the stack in some other way,
   * as the adoption agency does.
   */
  private remember(element: HtmlElement): void {
    element.open = true;
    // Foreign elements are not counted, so an SVG title does not make isOpen report an HTML one.
    if (element.namespace === 'html') {
      this.openCounts.set(element.name, (this.openCounts.get(element.name) ?? 0) + 1);
    }
  }

  /**
   * The counterpart of remember. A count that falls to 0 stays in the map, which is why isOpen
   * tests for more than 0 and not for presence.
   */
  private forget(element: HtmlElement): void {
    element.open = false;
    if (element.namespace === 'html') {
      this.openCounts.set(element.name, this.openCounts.get(element.name)! - 1);
    }
  }

  private pop(): void {
    this.forget(this.open.pop()!);
  }

  /**
   * Takes an element out from wherever it stands, leaving those above it open. An element that is
   * not on the stack is passed over, so calling it after the adoption agency does no harm.
   */
  private removeOpen(element: HtmlElement): void {
    const index = this.open.lastIndexOf(element);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.forget(element);
  }

  private isOpen(name: string): boolean {
    return (this.openCounts.get(name) ?? 0) > 0;
  }

  private indexOfTopmost(name: string): number {
    if (!this.isOpen(name)) return -1;
    for (let i = this.open.length - 1; i >= 0; i--) if (this.open[i]!.is(name)) return i;
    return -1;
  }

  /**
   * Keeps the first `length` elements. Given the index of an element it closes that one too: in
   * html, body, p, b the p is at 2, and popTo(2) leaves html and body.
   */
  private popTo(length: number): void {
    while (this.open.length > length) this.pop();
  }

  /**
   * Closes the topmost element of that name with all above it. If there is none the stack stays as
   * it is.
   */
  private popUntil(name: string): void {
    const index = this.indexOfTopmost(name);
    if (index >= 0) this.popTo(index);
  }

  /**
   * One of the names has to be open: without a match the loop would empty the whole stack.
   */
  private popUntilOneOf(set: ReadonlySet<string>): void {
    while (this.open.length > 0) {
      const element = this.current();
      this.pop();
      if (element.namespace === 'html' && set.has(element.name)) return;
    }
  }

  private inScope(name: string, scope = Scope.Default): boolean {
    if (!this.isOpen(name)) return false;
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      // Tested before the bound, so an element that bounds its own scope, like a table in table
      // scope, is still found.
      if (element.is(name)) return true;
      if (boundsScope(element, scope)) return false;
    }
    return false;
  }

  private oneInScope(set: ReadonlySet<string>, scope: Scope): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (element.namespace === 'html' && set.has(element.name)) return true;
      if (boundsScope(element, scope)) return false;
    }
    return false;
  }

  /**
   * Looks for this very element and not its name, since another of the same name may be open above
   * it.
   */
  private elementInScope(target: HtmlElement): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (element === target) return true;
      if (boundsScope(element, Scope.Default)) return false;
    }
    return false;
  }

  private inSelectScope(name: string): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (element.namespace !== 'html') continue;
      if (element.name === name) return true;
      // The reverse of the other scopes: here every HTML element bounds the search except option
      // and optgroup.
      if (element.name !== 'option' && element.name !== 'optgroup') return false;
    }
    return false;
  }

  /**
   * Closes the elements that end implicitly, except `except`. With an exception the table
   * elements count too, as in parse5; no caller can have one open above its element.
   */
  private generateImpliedEndTags(except?: string): void {
    const set = except === undefined ? impliedEnd : impliedEndThoroughly;
    while (this.open.length > 0) {
      const element = this.current();
      // Stops at the first element outside the set. With li as the exception, ul, li, p loses the
      // p and stops at the li, even though li itself is in the set.
      if (element.namespace !== 'html' || element.name === except || !set.has(element.name)) return;
      this.pop();
    }
  }

  /**
   * Used at the end of a template, where table parts left open inside it have to close as well.
   */
  private generateImpliedEndTagsThoroughly(): void {
    while (this.open.length > 0) {
      const element = this.current();
      if (element.namespace !== 'html' || !impliedEndThoroughly.has(element.name)) return;
      this.pop();
    }
  }

  private closeP(): void {
    this.generateImpliedEndTags('p');
    // Formatting elements inside the paragraph are popped with it but stay in the formatting list.
    // That is how an unclosed b comes back in the next paragraph.
    this.popUntil('p');
  }

  private closePInButtonScope(): void {
    if (this.inScope('p', Scope.Button)) this.closeP();
  }

  /**
   * Closes whatever was left open inside a table part, so that the next part lands directly in its
   * proper parent. The stops at template and html keep it from leaving the template or emptying
   * the stack.
   */
  private clearBackTo(set: ReadonlySet<string>): void {
    while (this.open.length > 0) {
      const element = this.current();
      if (
        element.namespace === 'html' &&
        (set.has(element.name) || element.name === 'template' || element.name === 'html')
      )
        return;
      this.pop();
    }
  }

  // ---- inserting nodes

  /** Whether a node inserted now goes before the table instead of into the current node. */
  private fosters(): boolean {
    // Two conditions: the token was misplaced in a table, and the current node is a table part.
    // Once a fostered element is open, what follows goes into it in the normal way.
    if (!this.fosterParenting) return false;
    const target = this.current();
    return target.namespace === 'html' && fosterTargets.has(target.name);
  }

  /**
   * The parent for a fostered node and the child it goes before; null means at the end of the
   * parent.
   */
  private fosterPlace(): [HtmlElement, HtmlElement | null] {
    const table = this.indexOfTopmost('table');
    const template = this.indexOfTopmost('template');
    // A template opened inside the table takes the content itself. Both indexes are -1 when
    // neither is open, which leads to the next line.
    if (template > table) return [this.open[template]!, null];
    if (table < 0) return [this.open[0]!, null];
    const element = this.open[table]!;
    if (element.parent !== null) return [element.parent, element];
    // The table is open but not attached to a parent, so the element below it on the stack takes
    // the node.
    return [this.open[table - 1]!, null];
  }

  private attach([parent, before]: [HtmlElement, HtmlElement | null], node: HtmlElement): void {
    node.parent = parent;
    // When given, `before` has to be a child of `parent`, because its index decides where the node
    // goes.
    if (before === null) parent.children.push(node);
    else parent.children.splice(parent.children.indexOf(before), 0, node);
  }

  /**
   * Also clears the parent, so the node can be attached elsewhere. A node without a parent is left
   * alone.
   */
  private detach(node: HtmlElement): void {
    const parent = node.parent;
    if (parent === null) return;
    parent.children.splice(parent.children.indexOf(node), 1);
    node.parent = null;
  }

  private createElement(tag: StartTag, namespace: HtmlNamespace): HtmlElement {
    return new HtmlElement(tag.name, namespace, tag.attrs);
  }

  private insertElement(tag: StartTag, namespace: HtmlNamespace = 'html'): HtmlElement {
    // Appended first and opened second: the place is worked out from the current node, which must
    // not be the new element yet.
    const element = this.appendElement(tag, namespace);
    this.push(element);
    return element;
  }

  /** Inserts an element without opening it. */
  private appendElement(tag: StartTag, namespace: HtmlNamespace = 'html'): HtmlElement {
    const element = this.createElement(tag, namespace);
    if (this.fosters()) {
      // Everything that creates an element for a tag comes through here, so fostering needs no
      // care in the rules themselves.
      this.attach(this.fosterPlace(), element);
    } else {
      const parent = this.current();
      element.parent = parent;
      parent.children.push(element);
    }
    return element;
  }

  /**
   * For elements the markup implies but does not contain, such as a missing head, tbody or tr.
   */
  private insertName(name: string): HtmlElement {
    return this.insertElement({ name, attrs: [], selfClosing: false });
  }

  /** Appends text to the text node before the place of insertion, or as a new one. */
  private insertText(text: string): void {
    let children = this.current().children;
    let at = children.length;
    if (this.fosters()) {
      const [parent, before] = this.fosterPlace();
      children = parent.children;
      at = before === null ? children.length : children.indexOf(before);
    }
    // At index 0 this reads children[-1], which is undefined, and a new node is made.
    const previous = children[at - 1];
    // Joining keeps one run of text in one node. In a<table>b the b is fostered before the table,
    // where it meets the a and gives ab.
    if (previous?.kind === 'text') previous.value += text;
    else children.splice(at, 0, new HtmlText(text));
  }

  private insertComment(text: string, parent = this.current()): void {
    // Comments are not fostered: one between table rows stays in the table.
    parent.children.push(new HtmlComment(text));
  }

  // ---- active formatting elements

  /** Whether reconstructing the active formatting elements would do nothing. */
  private formattingSettled(): boolean {
    const last = this.formatting.items.at(-1);
    // The same test as at the start of reconstructFormatting. The two must agree, because
    // takeParagraphs skips the reconstruction on the strength of this answer.
    return last === undefined || last === null || last.element.open;
  }

  /**
   * Opens again the formatting elements that were closed without an end tag of their own. In
   * <p><b><i>a</p><p>b both b and i are closed with the first paragraph, and the text b brings
   * them back in that order inside the second.
   */
  private reconstructFormatting(): void {
    const list = this.formatting.items;
    let i = list.length - 1;
    const last = list[i];
    if (last === undefined || last === null || last.element.open) return;
    // Goes back to the entry after the last marker or open element, so that the copies nest in
    // their original order.
    while (i > 0) {
      const entry = list[i - 1];
      if (entry === null || entry!.element.open) break;
      i -= 1;
    }
    for (; i < list.length; i++) {
      const entry = list[i]!;
      // The copy takes the place of the closed element in the list. Otherwise the next text would
      // open yet another copy.
      this.formatting.replace(entry, this.insertElement(entry.tag, entry.element.namespace));
    }
  }

  private clearFormattingToMarker(): void {
    this.formatting.clearToMarker();
  }

  /** The adoption agency: closes a formatting element, mending what was misnested in it. */
  private adoptionAgency(name: string): void {
    const current = this.current();
    // The element is open but has no entry in the formatting list any more, so there is nothing to
    // mend.
    if (current.is(name) && this.formatting.entryOf(current) === undefined) {
      this.pop();
      return;
    }
    // Each round mends one block. Eight rounds bound the work on deeply misnested markup; what is
    // left after them stays as it is.
    for (let outer = 0; outer < 8; outer++) {
      const entry = this.formatting.newest(name);
      if (entry === undefined) {
        // With no entry before the nearest marker the tag is treated like the end tag of an
        // unknown element.
        this.genericEndTag(name);
        return;
      }
      const formattingElement = entry.element;
      // The element was closed earlier by something around it, so just the entry goes and the
      // formatting stops coming back.
      if (!formattingElement.open) {
        this.formatting.remove(entry);
        return;
      }
      // A bound such as a table cell lies between, so the end tag has no effect.
      if (!this.elementInScope(formattingElement)) return;
      const formattingAt = this.open.lastIndexOf(formattingElement);
      let furthestAt = -1;
      // Looks for the first special element above the formatting element, that is the outermost
      // block misnested in it.
      for (let i = formattingAt + 1; i < this.open.length; i++) {
        if (isSpecial(this.open[i]!)) {
          furthestAt = i;
          break;
        }
      }
      // No block inside: everything down to the formatting element closes. In <b>a<i>b</b>c the i
      // is closed too, but keeps its entry and comes back around the c.
      if (furthestAt < 0) {
        this.popTo(formattingAt);
        this.formatting.remove(entry);
        return;
      }
      const furthestBlock = this.open[furthestAt]!;
      // The element around the formatting element. The index is valid because html stands at 0 and
      // is no formatting element.
      const commonAncestor = this.open[formattingAt - 1]!;
      let bookmark = entry;
      let lastElement = furthestBlock;
      let index = furthestAt - 1;
      // Walks down from the block to the formatting element. The elements in between are either
      // copied, to wrap the block outside the old formatting element, or taken off the stack.
      for (let inner = 0; this.open[index] !== formattingElement; inner++) {
        let element = this.open[index]!;
        const below = index - 1;
        const node = this.formatting.entryOf(element);
        // Elements that are not formatting are just closed. Of the formatting ones the first three
        // steps can make copies; from the fourth on they lose their entry as well.
        if (node === undefined || inner >= 3) {
          if (node !== undefined) this.formatting.remove(node);
          this.open.splice(index, 1);
          this.forget(element);
        } else {
          element = this.createElement(node.tag, element.namespace);
          this.open[index] = element;
          // The flags are set by hand because the copy takes over the slot of an element of the
          // same name and namespace, so openCounts stays right.
          element.open = true;
          node.element.open = false;
          this.formatting.replace(node, element);
          // The first copied element lies directly around the block, so the new formatting element
          // has to follow its entry in the list.
          if (lastElement === furthestBlock) bookmark = node;
          this.detach(lastElement);
          // The copy starts out empty and takes what has been built so far, so the chain grows
          // outwards from the block.
          this.attach([element, null], lastElement);
          lastElement = element;
        }
        index = below;
      }
      this.detach(lastElement);
      // If the surrounding element is a table part, the moved block must not land in it and goes
      // before the table, whether or not fostering is on.
      if (commonAncestor.namespace === 'html' && fosterTargets.has(commonAncestor.name)) {
        this.attach(this.fosterPlace(), lastElement);
      } else {
        this.attach([commonAncestor, null], lastElement);
      }
      // A copy of the formatting element goes inside the block and takes over all its children.
      // From <b>a<p>b</b> comes <b>a</b><p><b>b</b></p>.
      const replacement = this.createElement(entry.tag, formattingElement.namespace);
      const children = furthestBlock.children;
      furthestBlock.children = [];
      // Only elements carry a parent, so text and comments need no update.
      for (const child of children) if (child.kind === 'element') child.parent = replacement;
      replacement.children = children;
      this.attach([furthestBlock, null], replacement);
      // Inserted before the old entry is removed, because the bookmark can be that very entry.
      this.formatting.insertAfter(bookmark, replacement, entry);
      this.formatting.remove(entry);
      this.removeOpen(formattingElement);
      // The copy stands right above the block, so the next round finds it under the same name.
      // With no further block inside, that round closes it, and later text goes into the block
      // itself.
      this.open.splice(this.open.indexOf(furthestBlock) + 1, 0, replacement);
      this.remember(replacement);
    }
  }

  // ---- tokens

  private startTag(tag: StartTag, next: number): void {
    if (this.stopped) return;
    // Cleared before the tag is processed, because pre, listing and textarea set it again for the
    // text that follows them.
    this.skipNewline = false;
    this.rawElement = null;
    this.processStartTag(tag);
    // The tag was a frameset that ended the parse, so no further text may be taken or resumed at.
    if (this.stopped) return;
    // Text after the tag that the standard's tokenizer reads otherwise than htmlparser2's:
    // a script's (its end tag may hide in an escaped part), a noscript's (text only, with
    // scripting on), and the content of a tag that htmlparser2 takes for text only where the
    // tree construction left it as an element of another kind, or out.
    const raw = this.takeRawElement();
    if (raw?.name === 'script') {
      this.rawText(next, scriptEnd(this.source, next));
    } else if (raw?.name === 'noscript') {
      const end = /<\/noscript[\t\n\f />]/gi;
      end.lastIndex = next;
      // The match is 11 characters long, 10 for "</noscript" and one for what follows, so
      // subtracting 11 gives the offset of the end tag.
      this.rawText(next, end.test(this.source) ? end.lastIndex - 11 : this.source.length);
    } else if (raw === null && !this.tagForeign && tokenizerRawText.has(tag.name)) {
      // In <select><style> the style is dropped, yet the tokenizer would go on to read raw text.
      // Starting again right after the tag makes it read markup.
      this.resume(next);
    } else if (raw === null) {
      this.takeText(next);
    }
    // Set only when the tree really got a plaintext element. It has no end, so the flag is not
    // cleared.
    if (raw?.name === 'plaintext') this.plaintext = true;
  }

  private takeRawElement(): HtmlElement | null {
    const element = this.rawElement;
    this.rawElement = null;
    return element;
  }

  /** Takes the text from `start` to `end` as the current element's, then tokenizes on. */
  private rawText(start: number, end: number): void {
    if (end > start) this.insertText(this.clean(this.source.slice(start, end)));
    // Going on at the end tag lets the tokenizer report it as usual, which closes the element and
    // leaves Text mode.
    this.resume(end);
  }

  private processStartTag(tag: StartTag): void {
    // Also the way back in for rules that close something and then try the same tag again, since
    // the new current node may be foreign.
    if (this.startsForeign(tag)) this.foreignStartTag(tag);
    else this.startTagInMode(tag);
  }

  private startsForeign(tag: StartTag): boolean {
    if (!this.currentNotHtml()) return false;
    const current = this.current();
    // An svg tag inside annotation-xml starts SVG by the HTML rules, whatever the encoding.
    if (tag.name === 'svg' && current.namespace === 'math' && current.name === 'annotation-xml')
      return false;
    // The two named tags stay MathML even directly inside a text element such as mi, where other
    // start tags are read as HTML.
    return (
      this.inForeignNode() ||
      ((tag.name === 'mglyph' || tag.name === 'malignmark') && !isHtmlIntegrationPoint(current))
    );
  }

  private characters(text: string): void {
    if (this.skipNewline) {
      this.skipNewline = false;
      // Just one line feed goes, so a pre that starts with two keeps the second.
      if (text.charCodeAt(0) === 0x0a) text = text.slice(1);
      if (text === '') return;
    }
    if (this.inForeignNode()) {
      this.insertText(this.hasNul ? text.replaceAll('\0', '\uFFFD') : text);
      if (nonSpace.test(text)) this.framesetOk = false;
      return;
    }
    // Each round either consumes the text and returns, or moves to another mode and tries the rest
    // there. The text "  a" at the start loses its spaces, steps through the modes before the body
    // one by one and ends as "a" in a new body.
    while (text !== '') {
      switch (this.mode) {
        case Mode.Initial:
        case Mode.BeforeHtml:
        case Mode.BeforeHead:
        case Mode.InHead:
        case Mode.AfterHead:
        case Mode.InColumnGroup: {
          const start = text.search(nonSpace);
          if (start !== 0) {
            const spaces = start < 0 ? text : text.slice(0, start);
            // White space before the head is dropped; in the head, after it and in a column group
            // it is kept.
            if (this.mode >= Mode.InHead) this.insertText(spaces);
            if (start < 0) return;
            text = text.slice(start);
          }
          if (this.mode === Mode.InColumnGroup) {
            if (!this.currentIs('colgroup')) {
              // the other characters are dropped, the spaces between them kept
              const spaces = text.replace(/[^\t\n\f\r ]+/g, '');
              if (spaces !== '') this.insertText(spaces);
              return;
            }
            // Other text cannot stay in a colgroup, so it closes and the text is handled again by
            // the table rules.
            this.pop();
            this.mode = Mode.InTable;
          } else {
            this.beforeBody();
          }
          break;
        }
        case Mode.InBody:
        case Mode.InCaption:
        case Mode.InCell:
        case Mode.InTemplate:
          this.bodyCharacters(text);
          return;
        case Mode.AfterBody:
        case Mode.AfterAfterBody: {
          // White space leaves the mode unchanged, but either way the text lands in the body,
          // which stays on the stack after its end tag.
          if (nonSpace.test(text)) this.mode = Mode.InBody;
          this.bodyCharacters(text);
          return;
        }
        case Mode.Text:
          this.insertText(this.hasNul ? text.replaceAll('\0', '\uFFFD') : text);
          return;
        case Mode.InSelect:
        case Mode.InSelectInTable: {
          const kept = this.hasNul ? text.replaceAll('\0', '') : text;
          if (kept !== '') this.insertText(kept);
          return;
        }
        case Mode.InTable:
        case Mode.InTableBody:
        case Mode.InRow: {
          const current = this.current();
          // Text directly in a table part is collected first. If the current node is some other
          // element, the text can go there at once.
          if (current.namespace === 'html' && fosterTargets.has(current.name)) {
            this.tableText = '';
            this.tableTextHasChars = false;
            this.originalMode = this.mode;
            this.mode = Mode.InTableText;
          } else {
            this.fostered(() => this.bodyCharacters(text));
            return;
          }
          break;
        }
        case Mode.InTableText: {
          const kept = this.hasNul ? text.replaceAll('\0', '') : text;
          this.tableText += kept;
          // One character that is not white space sends the whole run before the table, the spaces
          // in it included, so a decision has to wait for all of it.
          if (nonSpace.test(kept)) this.tableTextHasChars = true;
          return;
        }
        default:
          return;
      }
    }
  }

  private bodyCharacters(text: string): void {
    if (this.hasNul) text = text.replaceAll('\0', this.plaintext ? '\uFFFD' : '');
    if (text === '') return;
    // Comes before the insertion because it may change the current node. White space brings
    // formatting elements back as well.
    this.reconstructFormatting();
    this.insertText(text);
    if (nonSpace.test(text)) this.framesetOk = false;
  }

  private fostered(body: () => void): void {
    // The old value is restored and not simply set to false, since one fostered step can run
    // inside another.
    const saved = this.fosterParenting;
    this.fosterParenting = true;
    body();
    this.fosterParenting = saved;
  }

  /**
   * Every handler of a token that is not text calls this first; in other modes it does nothing.
   */
  private flushTableText(): void {
    if (this.mode !== Mode.InTableText) return;
    const text = this.tableText;
    this.tableText = '';
    // The mode is restored before the text is inserted, so the token that caused the flush meets
    // the table rules again.
    this.mode = this.originalMode;
    if (text === '') return;
    if (this.tableTextHasChars) this.fostered(() => this.bodyCharacters(text));
    else this.insertText(text);
  }

  /** What text or a tag before the body does: the missing html, head and body elements. */
  private beforeBody(): void {
    // Takes a single step per call. Callers repeat it or dispatch their token again until the mode
    // fits.
    switch (this.mode) {
      case Mode.Initial:
        this.mode = Mode.BeforeHtml;
        return;
      case Mode.BeforeHtml:
        this.createRoot([]);
        return;
      case Mode.BeforeHead:
        this.head = this.insertName('head');
        this.mode = Mode.InHead;
        return;
      case Mode.InHead:
        this.pop();
        this.mode = Mode.AfterHead;
        return;
      default:
        this.body = this.insertName('body');
        this.mode = Mode.InBody;
    }
  }

  private createRoot(attrs: HtmlAttribute[]): void {
    this.root = new HtmlElement('html', 'html', attrs);
    this.push(this.root);
    this.mode = Mode.BeforeHead;
  }

  private comment(text: string): void {
    if (this.stopped) return;
    this.skipNewline = false;
    this.flushTableText();
    if (this.currentNotHtml()) {
      this.insertComment(text);
      return;
    }
    switch (this.mode) {
      case Mode.Initial:
      case Mode.BeforeHtml:
      case Mode.AfterAfterBody:
        return; // a child of the document, outside html
      case Mode.AfterBody:
        // The html element is named here because the current node is still the body or something
        // inside it.
        this.insertComment(text, this.root!);
        return;
      default:
        this.insertComment(text);
    }
  }

  private doctype(declaration: string): void {
    if (this.stopped) return;
    this.skipNewline = false;
    this.flushTableText();
    // A doctype anywhere later is ignored and does not change the quirks setting.
    if (this.mode === Mode.Initial) {
      this.quirks = !isStandardsDoctype(declaration);
      this.mode = Mode.BeforeHtml;
    }
  }

  private eof(): void {
    if (this.stopped) return;
    this.flushTableText();
    // Empty input runs through the modes before the body one by one, so even then the result has
    // html, head and body.
    for (;;) {
      switch (this.mode) {
        case Mode.Initial:
        case Mode.BeforeHtml:
        case Mode.BeforeHead:
        case Mode.InHead:
        case Mode.AfterHead:
          this.beforeBody();
          continue;
        case Mode.Text:
          // A title or script without an end tag keeps the text it has and is closed here.
          this.pop();
          this.mode = this.originalMode;
          continue;
        case Mode.InTemplate:
        case Mode.InBody:
        case Mode.InTable:
        case Mode.InCaption:
        case Mode.InColumnGroup:
        case Mode.InTableBody:
        case Mode.InRow:
        case Mode.InCell:
        case Mode.InSelect:
        case Mode.InSelectInTable:
          if (this.templateModes.length > 0 && this.isOpen('template')) {
            // Closes templates from the innermost out, each with its formatting marker and its
            // mode. The loop then continues, because a template in the head leads back to a mode
            // in which the body is still missing.
            while (this.isOpen('template')) {
              this.popUntil('template');
              this.clearFormattingToMarker();
              this.templateModes.pop();
            }
            this.resetMode();
            continue;
          }
          return;
        default:
          return;
      }
    }
  }

  private endTag(name: string): void {
    this.flushTableText();
    switch (this.mode) {
      case Mode.Initial:
      case Mode.BeforeHtml:
      case Mode.BeforeHead:
      case Mode.InHead:
      case Mode.AfterHead:
        this.endTagBeforeBody(name);
        return;
      case Mode.InBody:
        this.endTagInBody(name);
        return;
      case Mode.Text:
        // The name is not checked: while such an element is open, the tokenizer has read its
        // content as text, so the end tag that arrives is its own.
        this.pop();
        this.mode = this.originalMode;
        return;
      case Mode.InTable:
        this.endTagInTable(name);
        return;
      case Mode.InCaption:
        this.endTagInCaption(name);
        return;
      case Mode.InColumnGroup:
        this.endTagInColumnGroup(name);
        return;
      case Mode.InTableBody:
        this.endTagInTableBody(name);
        return;
      case Mode.InRow:
        this.endTagInRow(name);
        return;
      case Mode.InCell:
        this.endTagInCell(name);
        return;
      case Mode.InSelect:
        this.endTagInSelect(name);
        return;
      case Mode.InSelectInTable:
        if (selectInTableBreaks.has(name)) {
          if (this.inScope(name, Scope.Table)) {
            // The end tag of a table part around the select closes the select first and is then
            // handled again in the mode found for the stack. If that part is not open, the tag is
            // ignored.
            this.popUntil('select');
            this.resetMode();
            this.endTagOutsideForeign(name);
          }
        } else {
          this.endTagInSelect(name);
        }
        return;
      case Mode.InTemplate:
        if (name === 'template') this.templateEndTag();
        return;
      case Mode.AfterBody:
        if (name === 'html') this.mode = Mode.AfterAfterBody;
        else {
          // Any end tag other than html shows that the body goes on, so its mode returns.
          this.mode = Mode.InBody;
          this.endTagInBody(name);
        }
        return;
      case Mode.AfterAfterBody:
        this.mode = Mode.InBody;
        this.endTagInBody(name);
        return;
      default:
    }
  }

  /**
   * Chooses between foreign and HTML rules anew, as onclosetag does. It is for callers that have
   * just closed elements, after which the current node may be another kind.
   */
  private endTagOutsideForeign(name: string): void {
    if (this.currentNotHtml()) this.foreignEndTag(name);
    else this.endTag(name);
  }

  private endTagBeforeBody(name: string): void {
    switch (this.mode) {
      case Mode.Initial:
        this.mode = Mode.BeforeHtml;
        this.endTagBeforeBody(name);
        return;
      case Mode.InHead:
        if (name === 'head') {
          this.pop();
          this.mode = Mode.AfterHead;
          return;
        }
        if (name === 'template') {
          this.templateEndTag();
          return;
        }
        break;
      case Mode.AfterHead:
        if (name === 'template') {
          this.templateEndTag();
          return;
        }
        break;
      default:
    }
    // Just these end tags bring the missing elements into being; others before the body are
    // dropped. For an early </br> each call makes one step, until the body exists and takes the
    // line break.
    const implies =
      name === 'body' ||
      name === 'html' ||
      name === 'br' ||
      (name === 'head' && this.mode <= Mode.BeforeHead);
    if (!implies) return;
    this.beforeBody();
    this.endTag(name);
  }

  private startTagInMode(tag: StartTag): void {
    this.flushTableText();
    switch (this.mode) {
      case Mode.Initial:
        this.mode = Mode.BeforeHtml;
        this.startTagInMode(tag);
        return;
      case Mode.BeforeHtml:
        if (tag.name === 'html') {
          this.createRoot(tag.attrs);
          return;
        }
        this.beforeBody();
        this.startTagInMode(tag);
        return;
      case Mode.BeforeHead:
        if (tag.name === 'html') {
          // The body rules for a second html tag only add its missing attributes to the root.
          this.startTagInBody(tag);
          return;
        }
        if (tag.name === 'head') {
          this.head = this.insertElement(tag);
          this.mode = Mode.InHead;
          return;
        }
        this.beforeBody();
        this.startTagInMode(tag);
        return;
      case Mode.InHead:
        this.startTagInHead(tag);
        return;
      case Mode.AfterHead:
        this.startTagAfterHead(tag);
        return;
      case Mode.InBody:
        this.startTagInBody(tag);
        return;
      case Mode.InTable:
        this.startTagInTable(tag);
        return;
      case Mode.InCaption:
        // A new table part closes the caption and goes to the table rules. Without a caption in
        // table scope the tag is dropped.
        if (tableInner.has(tag.name)) {
          if (this.inScope('caption', Scope.Table)) {
            this.closeCaption();
            this.startTagInTable(tag);
          }
        } else {
          this.startTagInBody(tag);
        }
        return;
      case Mode.InColumnGroup:
        this.startTagInColumnGroup(tag);
        return;
      case Mode.InTableBody:
        this.startTagInTableBody(tag);
        return;
      case Mode.InRow:
        this.startTagInRow(tag);
        return;
      case Mode.InCell:
        if (tableInner.has(tag.name)) {
          // The check keeps closeCell from emptying the stack when neither td nor th is open in
          // this table.
          if (this.oneInScope(tableCells, Scope.Table)) {
            this.closeCell();
            this.startTagInRow(tag);
          }
        } else {
          this.startTagInBody(tag);
        }
        return;
      case Mode.InSelect:
        this.startTagInSelect(tag);
        return;
      case Mode.InSelectInTable:
        if (selectInTableBreaks.has(tag.name)) {
          this.popUntil('select');
          this.resetMode();
          // Processed from the start and not by the table rules directly, since the mode has just
          // been worked out anew.
          this.processStartTag(tag);
        } else {
          this.startTagInSelect(tag);
        }
        return;
      case Mode.InTemplate:
        this.startTagInTemplate(tag);
        return;
      case Mode.AfterBody:
      case Mode.AfterAfterBody:
        if (tag.name !== 'html') this.mode = Mode.InBody;
        this.startTagInBody(tag);
        return;
      default:
    }
  }

  // ---- before the body

  private startTagInHead(tag: StartTag): void {
    switch (tag.name) {
      case 'html':
        this.startTagInBody(tag);
        return;
      case 'base':
      case 'basefont':
      case 'bgsound':
      case 'link':
      case 'meta':
        this.appendElement(tag);
        return;
      case 'title':
      case 'noscript':
      case 'noframes':
      case 'style':
      case 'script':
        this.textElement(tag);
        return;
      case 'template':
        this.insertElement(tag);
        // The marker keeps formatting elements opened before the template out of it.
        // templateEndTag clears up to this marker.
        this.formatting.marker();
        this.framesetOk = false;
        this.mode = Mode.InTemplate;
        this.templateModes.push(Mode.InTemplate);
        return;
      case 'head':
        return;
      default:
        // Any other tag ends the head, and the tag is tried again by the rules for after it.
        this.pop();
        this.mode = Mode.AfterHead;
        this.startTagAfterHead(tag);
    }
  }

  private startTagAfterHead(tag: StartTag): void {
    switch (tag.name) {
      case 'html':
        this.startTagInBody(tag);
        return;
      case 'body':
        this.body = this.insertElement(tag);
        this.framesetOk = false;
        this.mode = Mode.InBody;
        return;
      case 'frameset':
        this.frameset();
        return;
      case 'head':
        return;
      default:
        if (headStartTags.has(tag.name)) {
          // The head is put back on the stack for this one tag, so that a late style or meta lands
          // in it.
          this.push(this.head!);
          this.startTagInHead(tag);
          // Removed by identity and not popped, because a style, script or template opened in it
          // now lies above it and has to stay open.
          this.removeOpen(this.head!);
          return;
        }
        this.beforeBody();
        this.startTagInBody(tag);
    }
  }

  /** An element whose content is text only, up to its end tag. */
  private textElement(tag: StartTag): void {
    // Kept for startTag, which by the element's name decides how its text is read.
    this.rawElement = this.insertElement(tag);
    this.originalMode = this.mode;
    this.mode = Mode.Text;
  }

  /** A frameset in the body's place: no body, and nothing more to read. */
  private frameset(): void {
    if (this.body !== null) this.detach(this.body);
    this.body = null;
    this.stopped = true;
    // Clears a position that may be set, so that run leaves its loop instead of starting the
    // tokenizer again.
    this.resumeAt = -1;
    this.tokenizer.pause();
  }

  private templateEndTag(): void {
    if (!this.isOpen('template')) return;
    this.generateImpliedEndTagsThoroughly();
    this.popUntil('template');
    this.clearFormattingToMarker();
    // Has to come before resetMode, which would otherwise take the mode of the template that has
    // just closed.
    this.templateModes.pop();
    this.resetMode();
  }

  // ---- in body

  private startTagInBody(tag: StartTag): void {
    switch (bodyStart.get(tag.name) ?? Body.Generic) {
      case Body.Generic:
        this.reconstructFormatting();
        this.insertElement(tag);
        return;
      case Body.Formatting:
        this.reconstructFormatting();
        // The tag is stored with the element, as later copies are made from it.
        this.formatting.push(this.insertElement(tag), tag);
        return;
      case Body.A: {
        const active = this.formatting.newest('a');
        if (active !== undefined) {
          const element = active.element;
          this.adoptionAgency('a');
          // The adoption agency leaves everything in place when the old link is out of scope, so
          // the link is removed from both lists here. If it is already gone, these calls change
          // nothing.
          this.removeOpen(element);
          this.formatting.remove(active);
        }
        this.reconstructFormatting();
        this.formatting.push(this.insertElement(tag), tag);
        return;
      }
      case Body.Block:
        this.closePInButtonScope();
        this.insertElement(tag);
        return;
      case Body.Heading:
        this.closePInButtonScope();
        // Closes a heading only if it is the current node. In <h2><b>a<h3> the b lies between, so
        // the h3 ends up inside the h2.
        if (this.current().namespace === 'html' && headings.has(this.current().name)) this.pop();
        this.insertElement(tag);
        return;
      case Body.ListItem:
        this.listItem(tag);
        return;
      case Body.Void:
        this.reconstructFormatting();
        this.appendElement(tag);
        this.framesetOk = false;
        return;
      case Body.Hr:
        this.closePInButtonScope();
        this.appendElement(tag);
        this.framesetOk = false;
        return;
      case Body.Rb:
        if (this.inScope('ruby')) this.generateImpliedEndTags();
        this.insertElement(tag);
        return;
      case Body.Rt:
        // An open rtc is kept, so that rt elements can nest in it, while an open rt or rp is
        // closed.
        if (this.inScope('ruby')) this.generateImpliedEndTags('rtc');
        this.insertElement(tag);
        return;
      case Body.Pre:
        this.closePInButtonScope();
        this.insertElement(tag);
        this.skipNewline = true;
        this.framesetOk = false;
        return;
      case Body.Xmp:
        this.closePInButtonScope();
        this.reconstructFormatting();
        this.framesetOk = false;
        this.textElement(tag);
        return;
      case Body.Svg:
      case Body.Math: {
        this.reconstructFormatting();
        const namespace = tag.name === 'svg' ? 'svg' : 'math';
        if (tag.selfClosing) this.appendElement(tag, namespace);
        else this.insertElement(tag, namespace);
        return;
      }
      case Body.Html:
        // The root gets the attributes wherever the tag appears, except inside a template.
        if (this.templateModes.length === 0) this.adoptAttributes(this.open[0]!, tag);
        return;
      case Body.Head:
        this.startTagInHead(tag);
        return;
      case Body.BodyTag:
        // Without a body at index 1, or inside a template, the tag is ignored altogether.
        if (this.open.length > 1 && this.open[1]!.is('body') && this.templateModes.length === 0) {
          this.framesetOk = false;
          this.adoptAttributes(this.open[1]!, tag);
        }
        return;
      case Body.Form: {
        const inTemplate = this.isOpen('template');
        // Forms do not nest: a second start tag outside a template is ignored, and its content
        // goes into the first form.
        if (this.form === null || inTemplate) {
          this.closePInButtonScope();
          const form = this.insertElement(tag);
          // A form inside a template is not remembered, so it does not block forms outside.
          if (!inTemplate) this.form = form;
        }
        return;
      }
      case Body.Nobr:
        this.reconstructFormatting();
        if (this.inScope('nobr')) {
          this.adoptionAgency('nobr');
          // Closing the old nobr may have closed other formatting elements around the text, so
          // they are brought back once more.
          this.reconstructFormatting();
        }
        this.formatting.push(this.insertElement(tag), tag);
        return;
      case Body.Table:
        // In quirks mode a table stays inside the open paragraph; in standards mode the paragraph
        // ends first.
        if (!this.quirks) this.closePInButtonScope();
        this.insertElement(tag);
        this.framesetOk = false;
        this.mode = Mode.InTable;
        return;
      case Body.Input:
        this.reconstructFormatting();
        this.appendElement(tag);
        if (!this.isHiddenInput(tag)) this.framesetOk = false;
        return;
      case Body.Param:
        this.appendElement(tag);
        return;
      case Body.Image:
        // Renamed before the element is made, so the tree has just img.
        tag.name = 'img';
        this.reconstructFormatting();
        this.appendElement(tag);
        this.framesetOk = false;
        return;
      case Body.Button:
        // A button inside a button closes the first one with all that is open in it.
        if (this.inScope('button')) {
          this.generateImpliedEndTags();
          this.popUntil('button');
        }
        this.reconstructFormatting();
        this.insertElement(tag);
        this.framesetOk = false;
        return;
      case Body.Applet:
        this.reconstructFormatting();
        this.insertElement(tag);
        // Formatting from outside is not opened again inside the element; the end tag clears up to
        // this marker.
        this.formatting.marker();
        this.framesetOk = false;
        return;
      case Body.Iframe:
        this.framesetOk = false;
        this.textElement(tag);
        return;
      case Body.Select: {
        // Has to be read before the mode changes. A select in a table needs the mode in which the
        // tags of table parts close it.
        const inTable =
          this.mode === Mode.InTable ||
          this.mode === Mode.InCaption ||
          this.mode === Mode.InTableBody ||
          this.mode === Mode.InRow ||
          this.mode === Mode.InCell;
        this.reconstructFormatting();
        this.insertElement(tag);
        this.framesetOk = false;
        this.mode = inTable ? Mode.InSelectInTable : Mode.InSelect;
        return;
      }
      case Body.Option:
        if (this.currentIs('option')) this.pop();
        this.reconstructFormatting();
        this.insertElement(tag);
        return;
      case Body.RawText:
      case Body.Noscript:
        this.textElement(tag);
        return;
      case Body.Frameset:
        // Only a body without real content gives way. The first child on the stack has to be the
        // body, as there is nothing to replace otherwise.
        if (this.framesetOk && this.open.length > 1 && this.open[1]!.is('body')) this.frameset();
        return;
      case Body.Textarea:
        this.rawElement = this.insertElement(tag);
        this.skipNewline = true;
        // The same steps as textElement, with the rule for the leading line feed added.
        this.originalMode = this.mode;
        this.framesetOk = false;
        this.mode = Mode.Text;
        return;
      case Body.Plaintext:
        this.closePInButtonScope();
        // The mode stays as it is: no end tag will come, and the rest of the document arrives as
        // text for the current rules.
        this.rawElement = this.insertElement(tag);
        return;
      case Body.Ignored:
        return;
    }
  }

  /** A second html or body start tag adds the attributes the element lacks. */
  private adoptAttributes(element: HtmlElement, tag: StartTag): void {
    // Attributes the element already has keep their value: <body class=a><body class=b id=c> gives
    // class a and id c.
    const added = tag.attrs.filter((attr) => element.attribute(attr.name) === null);
    // Builds a new array, because the old one may be shared with the tag it came from.
    if (added.length > 0) element.attrs = [...element.attrs, ...added];
  }

  private isHiddenInput(tag: StartTag): boolean {
    // A missing type compares as undefined and so counts as visible.
    return tag.attrs.find((attr) => attr.name === 'type')?.value.toLowerCase() === 'hidden';
  }

  private listItem(tag: StartTag): void {
    this.framesetOk = false;
    const isLi = tag.name === 'li';
    // Looks for an open item to close, li for li and either of dd and dt for both of those. In
    // <ul><li>a<li> the first li is found and closed.
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (
        element.namespace === 'html' &&
        (isLi ? element.name === 'li' : element.name === 'dd' || element.name === 'dt')
      ) {
        this.generateImpliedEndTags(element.name);
        this.popUntil(element.name);
        break;
      }
      // A nested ul is special and ends the search, so the outer item stays open. Through address,
      // div and p the search goes on.
      if (isSpecial(element) && !element.is('address') && !element.is('div') && !element.is('p'))
        break;
    }
    this.closePInButtonScope();
    this.insertElement(tag);
  }

  private endTagInBody(name: string): void {
    if (formattingEnd.has(name)) {
      this.adoptionAgency(name);
      return;
    }
    if (bodyEndBlocks.has(name)) {
      // An end tag whose element is not in scope is dropped, so a stray </div> changes nothing.
      if (this.inScope(name)) {
        this.generateImpliedEndTags();
        this.popUntil(name);
      }
      return;
    }
    switch (name) {
      case 'p':
        // A stray </p> makes an empty paragraph, which closeP then closes at once. This also
        // guarantees that closeP has a p to find.
        if (!this.inScope('p', Scope.Button)) this.insertName('p');
        this.closeP();
        return;
      case 'li':
        if (this.inScope('li', Scope.ListItem)) {
          this.generateImpliedEndTags('li');
          this.popUntil('li');
        }
        return;
      case 'dd':
      case 'dt':
        if (this.inScope(name)) {
          this.generateImpliedEndTags(name);
          this.popUntil(name);
        }
        return;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        // Any heading's end tag closes any open heading: </h2> ends an h3. popUntilOneOf needs the
        // scope check, as it does not stop without a match.
        if (this.oneInScope(headings, Scope.Default)) {
          this.generateImpliedEndTags();
          this.popUntilOneOf(headings);
        }
        return;
      case 'br':
        this.reconstructFormatting();
        this.insertName('br');
        // </br> is read as a <br>: the element is opened by insertName, so it has to be closed
        // again.
        this.pop();
        this.framesetOk = false;
        return;
      case 'body':
        // The body is not popped. Content that comes later therefore still goes into it.
        if (this.inScope('body')) this.mode = Mode.AfterBody;
        return;
      case 'html':
        if (this.inScope('body')) this.mode = Mode.AfterAfterBody;
        return;
      case 'form': {
        const inTemplate = this.isOpen('template');
        const form = this.form;
        // Forgotten even if the form turns out not to be in scope, so that a new form can start
        // afterwards.
        if (!inTemplate) this.form = null;
        if ((form !== null || inTemplate) && this.inScope('form')) {
          this.generateImpliedEndTags();
          if (inTemplate) this.popUntil('form');
          else if (form !== null) this.removeOpen(form);
        }
        return;
      }
      case 'applet':
      case 'marquee':
      case 'object':
        if (this.inScope(name)) {
          this.generateImpliedEndTags();
          this.popUntil(name);
          this.clearFormattingToMarker();
        }
        return;
      case 'template':
        this.templateEndTag();
        return;
      default:
        this.genericEndTag(name);
    }
  }

  private genericEndTag(name: string): void {
    const index = this.indexOfTopmost(name);
    // Index 0 is the html element, which an end tag must not pop, and -1 means that no such
    // element is open.
    if (index <= 0) return;
    // In <span><div></span> the div is special and lies above the span, so the end tag is ignored.
    for (let i = index + 1; i < this.open.length; i++) if (isSpecial(this.open[i]!)) return;
    this.generateImpliedEndTags(name);
    this.popTo(index);
  }

  // ---- tables

  private startTagInTable(tag: StartTag): void {
    switch (tag.name) {
      case 'td':
      case 'th':
      case 'tr':
        this.clearBackTo(tableContext);
        this.insertName('tbody');
        this.mode = Mode.InTableBody;
        // The missing parts are added one level per method: for <table><td> the tbody comes from
        // here, the tr from startTagInTableBody and the td from startTagInRow.
        this.startTagInTableBody(tag);
        return;
      case 'style':
      case 'script':
      case 'template':
        this.startTagInHead(tag);
        return;
      case 'col':
        this.clearBackTo(tableContext);
        this.insertName('colgroup');
        this.mode = Mode.InColumnGroup;
        this.startTagInColumnGroup(tag);
        return;
      case 'form':
        if (this.form === null && !this.isOpen('template')) {
          // A form between table parts is kept as an empty element and remembered, but closed at
          // once, so the cells that follow do not land in it.
          this.form = this.insertElement(tag);
          this.pop();
        }
        return;
      case 'table':
        if (this.inScope('table', Scope.Table)) {
          // A table directly inside a table ends the first one, and the tag is then handled where
          // that one stood.
          this.popUntil('table');
          this.resetMode();
          this.processStartTag(tag);
        }
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        this.clearBackTo(tableContext);
        this.insertElement(tag);
        this.mode = Mode.InTableBody;
        return;
      case 'input':
        // A hidden input shows nothing and may stay in the table; any other goes before it.
        if (this.isHiddenInput(tag)) this.appendElement(tag);
        else this.fostered(() => this.startTagInBody(tag));
        return;
      case 'caption':
        this.clearBackTo(tableContext);
        // Set before the caption opens, so that formatting inside does not leave it. closeCaption
        // clears up to here.
        this.formatting.marker();
        this.insertElement(tag);
        this.mode = Mode.InCaption;
        return;
      case 'colgroup':
        this.clearBackTo(tableContext);
        this.insertElement(tag);
        this.mode = Mode.InColumnGroup;
        return;
      default:
        // Whatever does not belong in a table follows the body rules, with its nodes placed before
        // the table.
        this.fostered(() => this.startTagInBody(tag));
    }
  }

  private endTagInTable(name: string): void {
    switch (name) {
      case 'table':
        if (this.inScope('table', Scope.Table)) {
          this.popUntil('table');
          // The mode is worked out from the stack, because the table may have stood in a cell, a
          // caption, a template or the body.
          this.resetMode();
        }
        return;
      case 'template':
        this.templateEndTag();
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'tbody':
      case 'td':
      case 'tfoot':
      case 'th':
      case 'thead':
      case 'tr':
        return;
      default:
        this.fostered(() => this.endTagInBody(name));
    }
  }

  private closeCaption(): void {
    // Expects a caption in table scope, which the callers check.
    this.generateImpliedEndTags();
    this.popUntil('caption');
    this.clearFormattingToMarker();
    this.mode = Mode.InTable;
  }

  private endTagInCaption(name: string): void {
    switch (name) {
      case 'caption':
      case 'table':
        if (this.inScope('caption', Scope.Table)) {
          this.closeCaption();
          // The table end tag still has its own work to do once the caption is closed.
          if (name === 'table') this.endTagInTable(name);
        }
        return;
      case 'body':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'tbody':
      case 'td':
      case 'tfoot':
      case 'th':
      case 'thead':
      case 'tr':
        return;
      default:
        this.endTagInBody(name);
    }
  }

  private startTagInColumnGroup(tag: StartTag): void {
    switch (tag.name) {
      case 'html':
        this.startTagInBody(tag);
        return;
      case 'col':
        this.appendElement(tag);
        return;
      case 'template':
        this.startTagInHead(tag);
        return;
      default:
        // Any other tag ends the column group and is tried again in the table. If the current node
        // is not a colgroup, the tag is dropped.
        if (this.currentIs('colgroup')) {
          this.pop();
          this.mode = Mode.InTable;
          this.processStartTag(tag);
        }
    }
  }

  private endTagInColumnGroup(name: string): void {
    switch (name) {
      case 'colgroup':
        if (this.currentIs('colgroup')) {
          this.pop();
          this.mode = Mode.InTable;
        }
        return;
      case 'template':
        this.templateEndTag();
        return;
      case 'col':
        return;
      default:
        if (this.currentIs('colgroup')) {
          this.pop();
          this.mode = Mode.InTable;
          this.endTagOutsideForeign(name);
        }
    }
  }

  private startTagInTableBody(tag: StartTag): void {
    switch (tag.name) {
      case 'tr':
        this.clearBackTo(tableBodies);
        this.insertElement(tag);
        this.mode = Mode.InRow;
        return;
      case 'th':
      case 'td':
        this.clearBackTo(tableBodies);
        this.insertName('tr');
        this.mode = Mode.InRow;
        this.startTagInRow(tag);
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        if (this.oneInScope(tableBodies, Scope.Table)) {
          // Leaves the row group as the current node, so that the pop after it closes exactly that
          // group.
          this.clearBackTo(tableBodies);
          this.pop();
          this.mode = Mode.InTable;
          this.startTagInTable(tag);
        }
        return;
      default:
        this.startTagInTable(tag);
    }
  }

  private endTagInTableBody(name: string): void {
    switch (name) {
      case 'tbody':
      case 'tfoot':
      case 'thead':
        if (this.inScope(name, Scope.Table)) {
          this.clearBackTo(tableBodies);
          this.pop();
          this.mode = Mode.InTable;
        }
        return;
      case 'table':
        // Without an open row group in this table the end tag is ignored.
        if (this.oneInScope(tableBodies, Scope.Table)) {
          this.clearBackTo(tableBodies);
          this.pop();
          this.mode = Mode.InTable;
          this.endTagInTable(name);
        }
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'td':
      case 'th':
      case 'tr':
        return;
      default:
        this.endTagInTable(name);
    }
  }

  private startTagInRow(tag: StartTag): void {
    switch (tag.name) {
      case 'th':
      case 'td':
        this.clearBackTo(rowContext);
        this.insertElement(tag);
        this.mode = Mode.InCell;
        // Formatting opened in the cell stops at its end, because closing the cell clears the list
        // back to this marker.
        this.formatting.marker();
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'tr':
        if (this.inScope('tr', Scope.Table)) {
          this.closeRow();
          this.startTagInTableBody(tag);
        }
        return;
      default:
        this.startTagInTable(tag);
    }
  }

  private closeRow(): void {
    // Expects a tr in table scope. After this it is the current node, and the pop closes it.
    this.clearBackTo(rowContext);
    this.pop();
    this.mode = Mode.InTableBody;
  }

  private endTagInRow(name: string): void {
    switch (name) {
      case 'tr':
        if (this.inScope('tr', Scope.Table)) this.closeRow();
        return;
      case 'table':
        if (this.inScope('tr', Scope.Table)) {
          // Each level closes its own part and passes the tag outwards: row, row group, table.
          this.closeRow();
          this.endTagInTableBody(name);
        }
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        if (this.inScope(name, Scope.Table) || this.inScope('tr', Scope.Table)) {
          this.closeRow();
          this.endTagInTableBody(name);
        }
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'td':
      case 'th':
        return;
      default:
        this.endTagInTable(name);
    }
  }

  private closeCell(): void {
    this.generateImpliedEndTags();
    // Closes the cell whether it is a td or a th, which is why the callers need not know which one
    // is open.
    this.popUntilOneOf(tableCells);
    this.clearFormattingToMarker();
    this.mode = Mode.InRow;
  }

  private endTagInCell(name: string): void {
    switch (name) {
      case 'td':
      case 'th':
        // The names have to agree here: </td> in a th is ignored.
        if (this.inScope(name, Scope.Table)) {
          this.generateImpliedEndTags();
          this.popUntil(name);
          this.clearFormattingToMarker();
          this.mode = Mode.InRow;
        }
        return;
      case 'table':
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'tr':
        if (this.inScope(name, Scope.Table)) {
          // An end tag of the row or anything around it closes the cell first, provided that
          // element is open in this table.
          this.closeCell();
          this.endTagInRow(name);
        }
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
        return;
      default:
        this.endTagInBody(name);
    }
  }

  // ---- select

  private startTagInSelect(tag: StartTag): void {
    switch (tag.name) {
      case 'html':
        this.startTagInBody(tag);
        return;
      case 'option':
        if (this.currentIs('option')) this.pop();
        this.insertElement(tag);
        return;
      case 'optgroup':
      case 'hr':
        // Option first, then optgroup: an option lies inside the group, so the group becomes the
        // current node only after the option is closed.
        if (this.currentIs('option')) this.pop();
        if (this.currentIs('optgroup')) this.pop();
        if (tag.name === 'hr') this.appendElement(tag);
        else this.insertElement(tag);
        return;
      case 'input':
      case 'keygen':
      case 'textarea':
      case 'select':
        if (this.inSelectScope('select')) {
          this.popUntil('select');
          this.resetMode();
          // The select is closed, and the tag is handled where it stood. A second select tag does
          // nothing more than close the first.
          if (tag.name !== 'select') this.processStartTag(tag);
        }
        return;
      case 'script':
      case 'template':
        this.startTagInHead(tag);
        return;
      // Other tags are dropped without a trace, while the text between them still reaches the open
      // option.
      default:
    }
  }

  private endTagInSelect(name: string): void {
    switch (name) {
      case 'optgroup':
        // The end of a group also closes an option directly inside it, whose own end tag may be
        // missing.
        if (
          this.currentIs('option') &&
          this.open.length > 1 &&
          this.open[this.open.length - 2]!.is('optgroup')
        ) {
          this.pop();
        }
        if (this.currentIs('optgroup')) this.pop();
        return;
      case 'option':
        if (this.currentIs('option')) this.pop();
        return;
      case 'select':
        if (this.inSelectScope('select')) {
          this.popUntil('select');
          this.resetMode();
        }
        return;
      case 'template':
        this.templateEndTag();
        return;
      default:
    }
  }

  // ---- template

  private startTagInTemplate(tag: StartTag): void {
    let mode: Mode;
    // These fit in a template of any kind, so they do not settle its mode.
    if (headStartTags.has(tag.name)) {
      this.startTagInHead(tag);
      return;
    }
    switch (tag.name) {
      case 'caption':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        mode = Mode.InTable;
        break;
      case 'col':
        mode = Mode.InColumnGroup;
        break;
      case 'tr':
        mode = Mode.InTableBody;
        break;
      case 'td':
      case 'th':
        mode = Mode.InRow;
        break;
      default:
        mode = Mode.InBody;
    }
    // The first other tag decides how the template is read: a tr makes it the content of a row
    // group. The entry is replaced so that resetMode finds the chosen mode again after something
    // nested has closed.
    this.templateModes[this.templateModes.length - 1] = mode;
    this.mode = mode;
    this.startTagInMode(tag);
  }

  /**
   * Finds the mode from the stack after elements were closed, going from the current node down to
   * the first element that settles it. It has to run after the stack and templateModes are up to
   * date.
   */
  private resetMode(): void {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (element.namespace !== 'html' || !resetModeTags.has(element.name)) continue;
      switch (element.name) {
        case 'tr':
          this.mode = Mode.InRow;
          return;
        case 'tbody':
        case 'thead':
        case 'tfoot':
          this.mode = Mode.InTableBody;
          return;
        case 'caption':
          this.mode = Mode.InCaption;
          return;
        case 'colgroup':
          this.mode = Mode.InColumnGroup;
          return;
        case 'table':
          this.mode = Mode.InTable;
          return;
        case 'body':
          this.mode = Mode.InBody;
          return;
        case 'select':
          this.mode = Mode.InSelect;
          if (i > 0) {
            const table = this.indexOfTopmost('table');
            // The table has to lie outside the select but inside any open template; a table around
            // the template does not count.
            if (table > 0 && table > this.indexOfTopmost('template'))
              this.mode = Mode.InSelectInTable;
          }
          return;
        case 'template':
          this.mode = this.templateModes[this.templateModes.length - 1] ?? Mode.InBody;
          return;
        case 'html':
          // Only html is left open here, so the question is just whether the head is done.
          this.mode = this.head === null ? Mode.BeforeHead : Mode.AfterHead;
          return;
        case 'td':
        case 'th':
          if (i > 0) {
            this.mode = Mode.InCell;
            return;
          }
          break;
        case 'head':
          if (i > 0) {
            this.mode = Mode.InHead;
            return;
          }
          break;
        default:
      }
      break;
    }
    this.mode = Mode.InBody;
  }

  // ---- foreign content

  private foreignStartTag(tag: StartTag): void {
    // A font tag counts as HTML only with one of these three attributes; otherwise it becomes a
    // foreign element.
    const exits =
      leavesForeign.has(tag.name) ||
      (tag.name === 'font' &&
        tag.attrs.some(
          (attr) => attr.name === 'color' || attr.name === 'size' || attr.name === 'face',
        ));
    if (exits) {
      this.popToHtmlOrIntegrationPoint();
      // The foreign test is left out on purpose of the order: after the pops the current node
      // accepts HTML, so the tag goes straight to the rules of the mode.
      this.startTagInMode(tag);
      return;
    }
    // The new element takes the namespace of the current node, so children of svg are svg and
    // children of math are math.
    const namespace = this.current().namespace;
    // In foreign content the slash counts: <circle/> has no content and is not opened.
    if (tag.selfClosing) this.appendElement(tag, namespace);
    else this.insertElement(tag, namespace);
  }

  private popToHtmlOrIntegrationPoint(): void {
    // Stops at an integration point without closing it, so HTML content continues inside a
    // foreignobject.
    while (this.currentNotHtml() && !isIntegrationPoint(this.current())) this.pop();
  }

  private foreignEndTag(name: string): void {
    // These two act in HTML even without a start tag, so the foreign elements are closed first and
    // the end tag creates its p or br outside them.
    if (name === 'p' || name === 'br') {
      this.popToHtmlOrIntegrationPoint();
      this.endTag(name);
      return;
    }
    if (this.open.length === 1) return;
    let foreign = -1;
    let html = -1;
    // Looks for a foreign element of that name above the nearest HTML element. If <div><svg><g>
    // meets </g>, the g is closed; for </div> nothing foreign matches, and the HTML rules close
    // the div with the svg in it.
    for (let i = this.open.length - 1; i >= 0; i--) {
      const element = this.open[i]!;
      if (element.namespace === 'html') {
        html = i;
        break;
      }
      if (foreign < 0 && element.name === name) foreign = i;
    }
    if (foreign > html) this.popTo(foreign);
    else this.endTag(name);
  }
}

/**
 * The tree a browser builds from `html` as a whole document. Plain text and plain paragraphs
 * are taken past the tokenizer, unless `shortcuts` is false, which gives the same tree the slow
 * way (for tests).
 */
export function parseHtml(html: string, { shortcuts = true } = {}): HtmlDocument {
  // Line breaks are made uniform before tokenizing, as replacing them later would shift the
  // offsets the callbacks work with. A pair of carriage return and line feed becomes a single line
  // feed.
  const source = html.includes('\r') ? html.replace(/\r\n?/g, '\n') : html;
  return new TreeBuilder(source, shortcuts).run();
}
