import { palette } from './palette';

/** Colours by what they are for; a new screen picks a role here, not a palette entry. */
export const colors = {
  transparent: palette.transparent,

  // Surfaces.
  page: palette.white,
  card: palette.white,
  subtleFill: palette.grey100,
  chosenFill: palette.blue50,
  popup: palette.slate50,
  scrim: palette.black50,
  alertScrim: palette.black40,
  shadow: palette.black,
  videoBackground: palette.black,
  unreflectedCard: palette.red50,
  islandFallback: palette.lavender50,

  // Text on light surfaces, strongest first.
  text: palette.black,
  textInk: palette.grey900,
  textProse: palette.grey950,
  textSummary: palette.grey850,
  textBody: palette.grey800,
  textStrongMuted: palette.grey700,
  textSecondary: palette.grey650,
  textMuted: palette.grey600,
  textSubtle: palette.grey550,
  textFaint: palette.grey500,
  textCaption: palette.cool500,
  textDanger: palette.red,

  // Borders and rules.
  border: palette.grey300,
  borderStrong: palette.grey800,
  separator: palette.grey350,

  // Header buttons and icons.
  icon: palette.black,
  iconOnDark: palette.white,
  iconMuted: palette.grey600,
  deleteIcon: palette.pink500,

  // Accents.
  accent: palette.blue500,
  textAccent: palette.blue700,
  actionFill: palette.blue700,
  link: palette.blue600,
  spinner: palette.pureBlue,
  success: palette.green700,
  error: palette.red500,
  danger: palette.red600,

  // Home, sign-in and the loading screen: light text over the night gradient.
  onDark: palette.white,
  onDarkSoft: palette.white70,
  onDarkFaint: palette.white60,
  onDarkBorder: palette.white30,
  onDarkHairline: palette.white15,
  headingShadow: palette.black75,
  onDarkFill: palette.white20,
  onDarkBubble: palette.white15,
  signInButton: palette.white,
  signInLabel: palette.night900,

  // The conversation: its sheet, and the friend's reply with its soft violet glow.
  nightSheet: palette.night900,
  replyText: palette.white90,
  replyGlow: palette.violet500a30,

  // The record button's rings and the Pause / Cancel row beneath it, on the night or a page.
  recordRing: palette.purple500a40,
  recordGlow: palette.purple500,
  recordControlOnDark: palette.white60,
  recordControlOnLight: palette.cool600,
  recordDotOnDark: palette.white40,
  recordDotOnLight: palette.cool600a40,

  // The drawer.
  drawerActive: palette.night800,
  drawerInactive: palette.grey600,
  drawerActiveItem: palette.blue25,

  // The browser's alert dialog.
  alertTitle: palette.grey900,
  alertMessage: palette.grey800,
  alertButton: palette.blue650,
  alertDestructive: palette.red650,

  // The route error view.
  errorTitle: palette.cool900,
  errorText: palette.cool700,
  errorButton: palette.blue600,

  // Settings.
  settingsText: palette.slate900,
  settingsBorder: palette.slate300,
  settingsWarning: palette.slate700,
  settingsTint: palette.slate600,
  settingsHeader: palette.slate100,
  dangerHeader: palette.rose50,

  // The Write screen.
  bulbOff: palette.black,
  bulbOn: palette.amber500,
  pagerDot: palette.cool300,
  pagerDotActive: palette.cool700,

  // The dark hint bubble of an info icon.
  tooltip: palette.grey800,
  onTooltip: palette.white,

  // The database inspector.
  infoFill: palette.blue50,
  inspectorCardBorder: palette.grey250,
  inspectorError: palette.red700,
  inspectorPlay: palette.green800,
  inspectorStop: palette.red800,
  inspectorSubscription: palette.purple600,
} as const;

/** The night sky's star fills: most plain, some tinted. */
export const starColors = {
  plain: palette.white,
  blue: palette.starBlue,
  amber: palette.starAmber,
} as const;

/** Gradients, top to bottom (or start to end). */
export const gradients = {
  night: [palette.night900, palette.night700, palette.night900],
  drawerHeader: [palette.night800, palette.night500],
  confirm: [palette.green500, palette.green600, palette.green700],
  destructive: [palette.pink500, palette.pink600, palette.pink700],
  record: [palette.purple500, palette.violet500, palette.indigo500],
} as const;
