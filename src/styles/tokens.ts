/**
 * The app's recurring colours, 0xAARRGGBB. One-off colours stay beside the view that draws them.
 */
export const tokens = {
  /** The app's own dark blue (0xFF2633C5): spinner, tab dots, active controls. */
  indigo: 0xff2633c5,
  /** The palette's blue. */
  blue: 0xff2196f3,
  /** The palette's blue accent. */
  blueAccent: 0xff448aff,
  /** The palette's light blue; the button's fill. */
  lightBlue: 0xff03a9f4,
  /** The palette's pink. */
  pink: 0xffe91e63,
  /** Background of pages and the home screen. */
  pageGrey: 0xfff2f3f8,
  /** Default text. */
  text: 0xff213333,
  /** Shadow of cards and bars. */
  slate: 0xff3a5160,
  /** Rules and the button shadow. */
  grey: 0xff9e9e9e,
  white: 0xffffffff,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black38: 0x61000000,
  transparent: 0x00000000,
  /** Gold of the VIP page's pay button. */
  gold: 0xffdea540,
  // Material swatches, named by the palette's own words.
  red: 0xfff44336,
  redAccent: 0xffff5252,
  green: 0xff4caf50,
  lightGreen: 0xff8bc34a,
} as const;

/** A standard app bar's height, under the status bar. */
export const APP_BAR_HEIGHT = 56;

/** The space a page's scrolling list leaves free at its foot (the home screen's bottom bar sits there). */
export const BOTTOM_BAR_RESERVE = 62;

/** The kit's font stack: Roboto for Latin text, the system's font for Chinese. */
export const FONT_FAMILY =
  'Roboto, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';
