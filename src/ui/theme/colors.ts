// The app's colours. blueGreen means success or link ON, darkRed failure or
// link OFF, darkGrey disabled, darkBlue is the main colour.
export const colors = {
  white: '#FFF',
  black: '#333333',
  lightBlue: 'rgb(23, 159, 245)',
  red: '#C94B4B',
  orange: '#f19c65',
  yellow: '#ffd265',
  lightGreen: '#2aa876',
  darkGreen: '#0a7b83',
  darkBlue: '#203D75',
  blueGreen: '#1ABC9C',
  darkRed: '#A30014',
  grey: '#D7D7D7',
  darkGrey: '#B9B9B9',
  blackGrey: '#797979',
  blue: '#49AFE8',
  backgroundBlue: '#1ABC9C88',
  darkBlueWithAlpha: '#203D75EE',
} as const;

export type ColorName = keyof typeof colors;
