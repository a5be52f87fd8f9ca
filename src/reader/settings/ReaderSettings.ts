// The reader's look, kept in the box "reader_settings". Immutable: a change makes a copy.

export interface ReaderSettingsFields {
  readonly justifyText: boolean;
  /** Padding above and below poems, quotes and epigraphs, in pixels. */
  readonly blockPadding: number;
  /** Padding of centred subtitles and margin of rules, in pixels. */
  readonly sectionSpacing: number;
  readonly firstLineIndent: number;
  readonly lineHeight: number;
  readonly fontSize: number;
  readonly horizontalPadding: number;
  readonly sliderBottomPadding: number;
  /** Image width as a fraction of the text width. */
  readonly imageWidthFraction: number;
  /** Colours as unsigned 0xAARRGGBB. */
  readonly fontColor: number;
  readonly backgroundColor: number;
  readonly accentsColor: number;
}

export class ReaderSettings implements ReaderSettingsFields {
  readonly justifyText: boolean;
  readonly blockPadding: number;
  readonly sectionSpacing: number;
  readonly firstLineIndent: number;
  readonly lineHeight: number;
  readonly fontSize: number;
  readonly horizontalPadding: number;
  readonly sliderBottomPadding: number;
  readonly imageWidthFraction: number;
  readonly fontColor: number;
  readonly backgroundColor: number;
  readonly accentsColor: number;

  constructor(fields: Partial<ReaderSettingsFields> = {}) {
    const all = { ...readerSettingsDefaults, ...fields };
    this.justifyText = all.justifyText;
    this.blockPadding = all.blockPadding;
    this.sectionSpacing = all.sectionSpacing;
    this.firstLineIndent = all.firstLineIndent;
    this.lineHeight = all.lineHeight;
    this.fontSize = all.fontSize;
    this.horizontalPadding = all.horizontalPadding;
    this.sliderBottomPadding = all.sliderBottomPadding;
    this.imageWidthFraction = all.imageWidthFraction;
    this.fontColor = all.fontColor >>> 0;
    this.backgroundColor = all.backgroundColor >>> 0;
    this.accentsColor = all.accentsColor >>> 0;
  }

  static copyWith(
    settings: ReaderSettings,
    changes: Partial<ReaderSettingsFields>,
  ): ReaderSettings {
    return new ReaderSettings({ ...settings, ...changes });
  }

  /** Every field compared: the flags and numbers exactly, the colours by their ARGB value. */
  static equals(a: ReaderSettingsFields, b: ReaderSettingsFields): boolean {
    return readerSettingsFieldNames.every((name) => a[name] === b[name]);
  }
}

export const readerSettingsDefaults: ReaderSettingsFields = {
  justifyText: true,
  blockPadding: 10,
  sectionSpacing: 20,
  firstLineIndent: 10,
  lineHeight: 1.2,
  fontSize: 16,
  horizontalPadding: 18,
  sliderBottomPadding: 0,
  imageWidthFraction: 1,
  fontColor: 0xffffffff,
  backgroundColor: 0xff000000,
  accentsColor: 0xffbc002d,
};

/** In the order the box record stores them (the image width comes last). */
export const readerSettingsFieldNames: readonly (keyof ReaderSettingsFields)[] = [
  'justifyText',
  'blockPadding',
  'sectionSpacing',
  'firstLineIndent',
  'lineHeight',
  'fontSize',
  'horizontalPadding',
  'sliderBottomPadding',
  'fontColor',
  'backgroundColor',
  'accentsColor',
  'imageWidthFraction',
];
