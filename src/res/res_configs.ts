import { argb } from './colors';

export interface Theme {
  primaryColor: string;
  primaryColorDark: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  cursorColor: string;
  highlightColor: string;
  splashColor: string;
  hoverColor: string;
  dividerColor: string;
  shadowColor: string;
  appBar: {
    background: string;
    elevation: number;
    centerTitle: boolean;
    height: number;
    titleColor: string;
    titleSize: number;
    titleWeight: number;
  };
  dialogElevation: number;
}

let theme: Theme | null = null;

export class ResConfigs {
  /** The module's light theme, made on first use. */
  static get lightTheme(): Theme {
    theme ??= {
      primaryColor: argb(0xffffffff),
      primaryColorDark: argb(0xffffffff),
      backgroundColor: argb(0xffffffff),
      scaffoldBackgroundColor: argb(0xffffffff),
      cursorColor: argb(0xff2f80ff),
      highlightColor: argb(0x0d2f80ff),
      splashColor: argb(0x172f80ff),
      hoverColor: 'transparent',
      dividerColor: argb(0xfff5f5f8),
      shadowColor: argb(0xfff5f5f8),
      appBar: {
        background: argb(0xffffffff),
        elevation: 0,
        centerTitle: true,
        height: 44,
        titleColor: argb(0xff333333),
        titleSize: 17,
        titleWeight: 600,
      },
      dialogElevation: 0,
    };
    return theme;
  }

  /** The theme as CSS custom properties for the app's root element. */
  static themeStyle(t: Theme = ResConfigs.lightTheme): Record<string, string> {
    return {
      '--primary': t.primaryColor,
      '--primary-dark': t.primaryColorDark,
      '--background': t.backgroundColor,
      '--page-background': t.scaffoldBackgroundColor,
      '--cursor': t.cursorColor,
      '--highlight': t.highlightColor,
      '--splash': t.splashColor,
      '--hover': t.hoverColor,
      '--divider': t.dividerColor,
      '--shadow': t.shadowColor,
      '--appbar-background': t.appBar.background,
      '--appbar-height': `${t.appBar.height}px`,
      '--appbar-title-color': t.appBar.titleColor,
      '--appbar-title-size': `${t.appBar.titleSize}px`,
      '--appbar-title-weight': String(t.appBar.titleWeight),
    };
  }
}
