/**
 * Every Lucide icon the app draws, by its Lucide name, with its code point in the bundled
 * icon font. Views name icons from here; the font shipped with the app holds exactly these
 * glyphs. Keep the entries in alphabetical order.
 */
export const Icons = {
  activity: 57400,
  alarmClock: 57402, // alarm-clock
  amphora: 58907,
  apple: 58190,
  arrowDownToLine: 58453, // arrow-down-to-line
  arrowRight: 57417, // arrow-right
  atSign: 57422, // at-sign
  baby: 58062,
  ban: 57425,
  bean: 58255,
  beef: 58277,
  bone: 58200,
  bookOpen: 57439, // book-open
  bookmark: 57440,
  bookmarkMinus: 57916, // bookmark-minus
  bookmarkPlus: 57917, // bookmark-plus
  briefcase: 57442,
  cake: 58180,
  calendarCheck: 58039, // calendar-check
  calendarDays: 58041, // calendar-days
  candy: 58257,
  carrot: 57946,
  check: 57452,
  checkCheck: 58254, // check-check
  chefHat: 58028, // chef-hat
  chevronDown: 57453, // chevron-down
  chevronLeft: 57454, // chevron-left
  chevronRight: 57455, // chevron-right
  chevronUp: 57456, // chevron-up
  circleExclamationPoint: 57463, // circle-exclamation-point
  citrus: 58229,
  clock: 57479,
  cloud: 57480,
  cookingPot: 58756, // cooking-pot
  database: 57517,
  doorOpen: 58326, // door-open
  droplet: 57524,
  dropletOff: 58936, // droplet-off
  droplets: 57525,
  drumstick: 57947,
  egg: 57949,
  eggFried: 58193, // egg-fried
  filter: 57564,
  fish: 58278,
  flame: 57554,
  footprints: 58297,
  forkKnife: 58102, // fork-knife
  gem: 57922,
  ham: 58839,
  heart: 57586,
  heartPulse: 58222, // heart-pulse
  home: 57589,
  info: 57593,
  leaf: 58078,
  leafyGreen: 58479, // leafy-green
  lightbulb: 57794,
  listChecks: 57808, // list-checks
  lock: 57611,
  lockKeyhole: 58673, // lock-keyhole
  logOut: 57614, // log-out
  merge: 58431,
  milk: 58265,
  minusCircle: 57470, // minus-circle
  nut: 58267,
  package: 57641,
  personArmsSpread: 57886, // person-arms-spread
  playCircle: 57472, // play-circle
  plus: 57661,
  receipt: 58323,
  refreshCw: 57669, // refresh-cw
  refrigerator: 58235,
  ribbon: 58712,
  rotateCcw: 57672, // rotate-ccw
  salad: 58280,
  scale: 57874,
  search: 57681,
  searchX: 58541, // search-x
  shapes: 58547,
  share2: 57686, // share-2
  shell: 58615,
  shieldCheck: 57855, // shield-check
  shieldExclamationPoint: 57854, // shield-exclamation-point
  shoppingBag: 57691, // shopping-bag
  shoppingBasket: 58602, // shopping-basket
  shrimp: 58953,
  slidersHorizontal: 58010, // sliders-horizontal
  smartphone: 57699,
  snowflake: 57701,
  soup: 58282,
  sprout: 57835,
  stickyNote: 58115, // sticky-note
  sun: 57720,
  target: 57728,
  testTube: 58373, // test-tube
  thumbsDown: 57737, // thumbs-down
  thumbsUp: 57738, // thumbs-up
  ticket: 57871,
  trash2: 57742, // trash-2
  type: 57752,
  undo2: 58017, // undo-2
  user: 57759,
  userPlus: 57762, // user-plus
  users: 57764,
  venusAndMars: 58950, // venus-and-mars
  wand2: 58199, // wand-2
  wavesHorizontal: 57987, // waves-horizontal
  wheat: 58270,
  wifiOff: 57775, // wifi-off
  wine: 58104,
  wrench: 57777,
  x: 57778,
} as const;

/** The name of an icon in the table. */
export type IconName = keyof typeof Icons;

/**
 * The icons a start's first screen draws: the today page's, signed in, with a plan or without,
 * and the login page's. A small face holding only these loads with the page; the full face
 * loads once the first page has painted.
 */
export const FirstScreenIcons = [
  'atSign',
  'bean',
  'bookOpen',
  'calendarDays',
  'check',
  'chefHat',
  'chevronDown',
  'chevronRight',
  'drumstick',
  'leafyGreen',
  'listChecks',
  'lockKeyhole',
  'refreshCw',
  'salad',
  'shoppingBasket',
  'soup',
  'users',
  'wheat',
  'wrench',
] as const satisfies readonly IconName[];

/** A code point of the table: what icon props and glyph tables hold. */
export type IconCode = (typeof Icons)[IconName];
