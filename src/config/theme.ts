// Palette: navy, yellow, greys, white, black, reds and greens. Many roles share a value on purpose.
const navy = '#1C2685';
const yellow = '#E1CD56';
const white = '#FFFFFF';
const black = '#000000';
const grey1 = '#4F4F4F';
const grey2 = '#707070';
const grey3 = '#828282';
const grey4 = '#BDBDBD';
const grey5 = '#E0E0E0';
const grey6 = '#F2F2F2';
const red = '#DC3D21';
const green = '#1FC11E';

export const Apptheme = {
  colors: {
    primary: navy,
    secondary: yellow,
    thirdy: white,

    text1: grey1,
    text2: black,
    text3: grey2,
    text4: white,
    text5: grey1,
    text6: navy,
    text7: grey3,
    text8: grey4,
    text9: red,
    text10: green,
    text11: '#333333',
    text12: yellow,
    text13: '#1A1A1A',
    text14: grey1,
    text15: grey2,
    text16: navy,
    text17: white,
    text18: '#2F80ED',
    text19: grey3,
    text20: '#EA3A3D',
    text21: '#36B282',
    text22: grey1,
    text23: black,
    text24: grey4,
    text25: navy,
    text26: red,
    text27: grey2,
    text28: white,
    text29: '#333333',

    back5: white,
    back6: 'rgba(52, 52, 52, 0.7)',
    back7: 'rgba(0,0,0,0.2)',
    back8: grey6,
    back9: grey5,
    back10: green,
    back11: navy,
    back12: yellow,
    back13: '#DAECFA',
    back14: white,
    back15: '#F7F7F7',
    back16: grey6,
    back17: '#EEF5FC',
    back18: red,
    back19: '#FFF8DC',
    back20: grey4,
    back21: '#36B282',
    back22: navy,
    back23: white,
    back24: '#E8F7EE',
    back25: red,
    back26: grey5,
    back27: '#FDECEA',
    back28: '#DAECFA',
    back29: yellow,
    back30: grey6,
    back31: 'rgba(28, 38, 133, 0.1)',
    back32: 'rgba(0, 0, 0, 0.5)',

    line2: grey2,
    line3: grey5,
    border1: grey4,
    border2: grey5,
    border3: navy,
    quote1: grey6,
    quote2: grey5,
    row1: '#F7F7F7',
    shadow1: black,
    icon1: grey2,
    backModal1: 'rgba(0, 0, 0, 0.5)',

    error1: 'red',
    error2: '#DC3D21',
    error3: '#EA3A3D',
    // Shades for small text on white and the light blues and greys, where the palette's red, green and grey2
    // fall short of 4.5:1.
    errorText: '#A82E19',
    successText: '#137A12',
    mutedText: '#5F5F5F',
    // Placeholders are the only names of the sign-in fields: grey4 on white reads at 1.9:1.
    placeholderText: '#757575',
    confirmButton1: '#36B282',
    indicatorColor1: white,
    onWay: '#B2C100',
    finalize: '#C11E1E',
    finalizeText: white,
    qrDot: '#890074',
    invoice1: '#ED3232',

    bottomBarBack: navy,
    bottomIconColor: white,
    bottomTextColor: white,
    bottomIconActiveColor: yellow,
    bottomTextActiveColor: yellow,
  },
} as const;

export type ColorRole = keyof typeof Apptheme.colors;
