// The app's colours, one place. The style sheets read them as custom properties (`--primary-blue`
// for `primaryBlue`), which the build writes from this table (design_tokens.ts), so no style sheet
// holds a colour of its own.
export const palette = {
  primaryBlue: '#165DFF',
  titleText: '#121620',
  bodyGrey: '#4D4E52',
  divider: '#E9EDFF',
  panelBackground: '#F6F7FF',
  cardShadow: 'rgba(158, 162, 180, 0.247)', // 0x3F9EA2B4
  logoutRed: '#FF1F00',
  /** Pale rules between parts of a card, and the design's field border. */
  fieldBorder: '#D4DCFF',
  // The field border's blue, darkened just enough that a field's edge reaches 3:1 on white and
  // on the read-only grey.
  fieldBoundary: '#6985FF',
  readOnlyField: '#F6F6F6',
  pageGrey: '#F5F5F5',
  resendGrey: '#767676', // the design's #9B9B9B darkened to 4.5:1 on white
  // The body grey at 70 % on white (3.79:1), darkened to 4.5:1 on white and on read-only grey.
  placeholderGrey: '#717174',
  // The system dialog's blue and red (#007AFF, #FF3B30) darkened to 4.5:1 on its #F9F9F9.
  dialogAction: '#006FE7',
  dialogDestructive: '#E60C00',
  dialogSurface: '#F9F9F9',
  dialogSeparator: 'rgba(60, 60, 67, 0.29)',
  indicatorLight: '#E0E9FF',
  watcherYellow: '#FFE306',
  white: '#FFFFFF',
  black: '#000000',
  /** Around the phone-wide app on a wider window. */
  pageBackdrop: '#E8EAF0',
  /** Behind a dialog or a bottom sheet. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  sheetHandle: '#C9CBD4',
  toastBackground: 'rgba(40, 40, 40, 0.92)',
  snackBarBackground: '#323232',
  menuShadow: 'rgba(18, 22, 32, 0.2)',
  refreshShadow: 'rgba(18, 22, 32, 0.25)',
  pageShadow: 'rgba(18, 22, 32, 0.3)',
  errorRed: '#B3261E',
  // The hint grey, darkened just enough to be read against white (4.5:1).
  hintGrey: '#6E7681',
  tagBackground: '#E3EBFF',
  // The accent blue darkened to the nearest that reaches 4.5:1 on the pale tag.
  tagText: '#155BF9',
  avatarPlaceholder: '#D9D9D9',
} as const;

export type PaletteName = keyof typeof palette;

/** The custom property a palette entry is read through: `primaryBlue` → `--primary-blue`. */
export const cssVarName = (name: PaletteName): string =>
  `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
