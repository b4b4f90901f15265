// The app's colours, one place. CSS reads the same values as custom properties (see app.css).
export const palette = {
  primaryBlue: '#165DFF',
  titleText: '#121620',
  bodyGrey: '#4D4E52',
  divider: '#E9EDFF',
  panelBackground: '#F6F7FF',
  cardShadow: 'rgba(158, 162, 180, 0.247)', // 0x3F9EA2B4
  logoutRed: '#FF1F00',
  fieldBorder: '#D4DCFF',
  readOnlyField: '#F6F6F6',
  pageGrey: '#F5F5F5',
  resendGrey: '#767676', // the design's #9B9B9B darkened to 4.5:1 on white
  placeholderGrey: '#717174',
  // The system dialog's blue and red (#007AFF, #FF3B30) darkened to 4.5:1 on its #F9F9F9.
  dialogAction: '#006FE7',
  dialogDestructive: '#E60C00',
  indicatorLight: '#E0E9FF',
  watcherYellow: '#FFE306',
  white: '#FFFFFF',
} as const;
