import { createTheme, type CSSProperties, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';

/** The colour roles of the light scheme, by their role names. */
export interface TarsaColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly surfaceContainerHighest: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /** Every colour role, including the container colours MUI's palette has no place for. */
    scheme: TarsaColorScheme;
  }
  interface PaletteOptions {
    scheme?: TarsaColorScheme;
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
  }
}

export const colorScheme: TarsaColorScheme = {
  primary: '#0061A4',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D1E4FF',
  onPrimaryContainer: '#001D36',
  secondary: '#535F70',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F7',
  onSecondaryContainer: '#101C2B',
  tertiary: '#6B5778',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F2DAFF',
  onTertiaryContainer: '#251431',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FDFCFF',
  onSurface: '#1A1C1E',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  surfaceContainerHighest: '#DFE2EB',
};

/** Colours the screens use directly, beside the scheme, each with one fixed meaning. */
export const tarsaColors = {
  /** List cards, form fills, secondary buttons, dialogs. */
  softGrey: '#F0F2F5',
  /** Success message bars, activate actions, the running exam status. */
  success: '#2E7D32',
  /** "AKTIF" badges and success figure cards, with `successText` on it. */
  successFill: '#C8E6C9',
  successText: '#0A2F1D',
  /** The neutral message bar. */
  messageBar: '#32363D',
} as const;

export const INTER = '"Inter", system-ui, sans-serif';
export const OUTFIT = '"Outfit", "Inter", system-ui, sans-serif';

interface ScaleStep {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly tracking: number;
}

function style(family: string, { size, lineHeight, weight, tracking }: ScaleStep): CSSProperties {
  return {
    fontFamily: family,
    fontSize: `${size / 16}rem`,
    lineHeight: lineHeight / size,
    fontWeight: weight,
    letterSpacing: `${tracking}px`,
  };
}

const step = (size: number, lineHeight: number, weight: number, tracking: number): ScaleStep => ({
  size,
  lineHeight,
  weight,
  tracking,
});

/**
 * The standard type scale laid onto MUI's variants: h1-h3 are the display styles, h4-h6 the three headline
 * styles, `titleLarge` the large title (bold), all in Outfit; subtitle1/subtitle2 are the medium and small
 * titles, body1/body2/caption the large, medium and small body, button and overline the large and small
 * labels, in Inter.
 */
const typography: TypographyVariantsOptions = {
  fontFamily: INTER,
  h1: style(OUTFIT, step(57, 64, 400, -0.25)),
  h2: style(OUTFIT, step(45, 52, 400, 0)),
  h3: style(OUTFIT, step(36, 44, 400, 0)),
  h4: style(OUTFIT, step(32, 40, 400, 0)),
  h5: style(OUTFIT, step(28, 36, 400, 0)),
  h6: style(OUTFIT, step(24, 32, 400, 0)),
  titleLarge: style(OUTFIT, step(22, 28, 700, 0)),
  subtitle1: style(INTER, step(16, 24, 500, 0.15)),
  subtitle2: style(INTER, step(14, 20, 500, 0.1)),
  body1: style(INTER, step(16, 24, 400, 0.5)),
  body2: style(INTER, step(14, 20, 400, 0.25)),
  caption: style(INTER, step(12, 16, 400, 0.4)),
  button: { ...style(INTER, step(14, 20, 500, 0.1)), textTransform: 'none' },
  overline: { ...style(INTER, step(11, 16, 500, 0.5)), textTransform: 'none' },
};

const idleFieldBorder = 'rgba(115, 119, 127, 0.5)';
const fieldFill = 'rgba(223, 226, 235, 0.3)';

const lightTheme: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
    secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
    error: { main: colorScheme.error, contrastText: colorScheme.onError },
    success: { main: tarsaColors.success, contrastText: '#FFFFFF' },
    text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
    background: { default: colorScheme.surface, paper: colorScheme.surface },
    divider: colorScheme.surfaceContainerHighest,
    scheme: colorScheme,
  },
  typography,
  components: {
    MuiTypography: { defaultProps: { variantMapping: { titleLarge: 'h2' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: colorScheme.surface,
          borderRadius: 16,
          border: `1px solid ${colorScheme.surfaceContainerHighest}`,
          overflow: 'hidden',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: colorScheme.surface,
          color: colorScheme.onSurface,
          // A bar's title is its h6 (MUI's convention), centred between the icons.
          '& .MuiToolbar-root .MuiTypography-h6': {
            flex: 1,
            textAlign: 'center',
            fontFamily: OUTFIT,
            fontSize: '1.25rem',
            lineHeight: 1.4,
            fontWeight: 600,
            color: colorScheme.onSurface,
          },
        },
      },
    },
    MuiButton: {
      // Raised and outlined buttons fill their row unless a screen says otherwise.
      defaultProps: { disableElevation: true, fullWidth: true },
      styleOverrides: {
        root: {
          borderRadius: 12,
          fontFamily: INTER,
          fontSize: '1rem',
          fontWeight: 600,
          textTransform: 'none',
          variants: [
            { props: { variant: 'contained' }, style: { minHeight: 52 } },
            {
              props: { variant: 'outlined' },
              style: { minHeight: 52, borderWidth: 1.5, borderColor: 'currentColor' },
            },
            // Text buttons keep their own width: the full-width default is for the raised and outlined ones.
            { props: { variant: 'text' }, style: { width: 'auto' } },
          ],
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: fieldFill,
          borderRadius: 12,
          [`&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline`]: {
            borderColor: idleFieldBorder,
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          // The inner spacing runs around an icon as it does around the text.
          '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
          '&.MuiInputBase-adornedStart .MuiInputBase-input': { paddingLeft: 0 },
          '&.MuiInputBase-adornedEnd': { paddingRight: 16 },
          '&.MuiInputBase-adornedEnd .MuiInputBase-input': { paddingRight: 0 },
        },
        input: { padding: 16 },
        notchedOutline: { borderColor: idleFieldBorder },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: colorScheme.onSurfaceVariant,
          // Primary once it floats over a field being edited or holding text, not merely beside an icon.
          '&.Mui-focused:not(.Mui-error), &.MuiFormLabel-filled:not(.Mui-error)': { color: colorScheme.primary },
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: tarsaColors.messageBar,
          color: '#FFFFFF',
          borderRadius: 12,
          boxShadow: 'none',
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: tarsaColors.softGrey,
          backgroundImage: 'none',
          borderRadius: 16,
          boxShadow: 'none',
        },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          backgroundColor: colorScheme.surface,
          '& .MuiListItemButton-root.Mui-selected, & .MuiListItemButton-root.Mui-selected:hover': {
            backgroundColor: colorScheme.primaryContainer,
            color: colorScheme.onPrimaryContainer,
          },
        },
      },
    },
  },
});

/** The app's one theme; there is no dark theme. */
export const AppTheme = { lightTheme } as const;
