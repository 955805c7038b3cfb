/**
 * What the score player reads and writes of the lesson player that hosts it. Every member is an
 * observable of the host (MobX), so that the player can listen to each change as it happens; maps are
 * replaced whole, never edited in place.
 */
export interface ScorePlayerHost {
  /** The running player's state, or undefined; the player sets it at start and clears it at close. */
  playerState: unknown;
  /** The current score page's content map; its "xml_src" names the score file. */
  xmlMap: ReadonlyMap<string, unknown>;
  /** The current page's key: the category, "_" and the page index. */
  contentKey: string;
  /** The current page object; every change is a new lesson page. */
  currentContent: ReadonlyMap<string, unknown>;
  /** Set while a page loads; the player clears it when the page reports a rendered score. */
  loading: boolean;
  /** The page records a sung answer. */
  recordingPage: boolean;
  /** The lesson's control pad is shown. */
  controlPad: boolean;
  /** The score is visible. */
  isShowScore: boolean;
  /** A student's exam. */
  isStuExam: boolean;
  /** The page's metronome flag. */
  metronomeOn: boolean;
  /** A score-page call written by the lesson player; the player sends it and clears it. */
  playerCommand: string;
  /** Receives each play state of the page (0 idle, 1 playing, 2 paused) unless the loop cursors show. */
  stateCallback: ((state: number) => void) | undefined;
  drawBoardShown: boolean;
  pianoShown: boolean;
  /** The staff panel under the drawing board: 0 none, 1 one staff, 2 two staves. */
  staffType: number;
  /** The current page names a score file. */
  hasXml: boolean;
  hasTitle: boolean;
  /** The page title's height in layout pixels. */
  titleHeight: number;
  /** The lesson mode: "page", "exe" or "exam". */
  from: string;
}
