import { observable, runInAction } from "mobx";
import { MidiPlayer } from "@/core/midiplayer";
import { findKey, type KeyObj, type KeyRect, keyRectangles, midiOfId } from "./key_geometry";

/** Where held keys sound: the note player, unless a test or benchmark gives its own. */
export interface KeySound {
  playKey(note: number): void;
  stopKey(note: number): void;
}

const notePlayer: KeySound = {
  playKey: (n) => MidiPlayer.playKey(n),
  stopKey: (n) => MidiPlayer.stopKey(n),
};

/**
 * The key field's state for one build of the piano: which keys are drawn pressed, which key each
 * finger holds, and the hit rectangles. Every held key sounds until the last finger on it lets go.
 */
export class KeyboardModel {
  /** key id → key id, the keys drawn pressed. */
  readonly pressedKeys = observable.map<number, number>();
  /** pointer id → the id of the one key it holds. */
  readonly pointerKeys = new Map<number, number>();
  keyRects: KeyRect[] = [];
  private readonly lastX = new Map<number, number>();

  constructor(
    readonly whiteKeyWidth: number,
    private readonly sound: KeySound = notePlayer,
  ) {
    const w = whiteKeyWidth;
    this.setKeyRectangles(w, 0.8 * w, 3 * w, 2.1 * w);
  }

  setKeyRectangles(whiteW: number, blackW: number, whiteH: number, blackH: number): void {
    this.keyRects = keyRectangles(whiteW, blackW, whiteH, blackH);
  }

  findKey(x: number, y: number): KeyObj | undefined {
    return findKey(this.keyRects, this.whiteKeyWidth, x, y);
  }

  /** A finger went down at the content point (x, y); `viewX` is its position in the visible area. */
  down(pointer: number, x: number, y: number, viewX = x): void {
    this.lastX.set(pointer, viewX);
    const key = this.findKey(x, y);
    if (key) this.onKeyDown(pointer, key, false);
  }

  /** A finger moved; a move without horizontal change keeps its key, so a vertical slide holds it. */
  move(pointer: number, x: number, y: number, viewX = x): void {
    if (this.lastX.get(pointer) === viewX) return;
    this.lastX.set(pointer, viewX);
    const key = this.findKey(x, y);
    if (key) this.onTouchMove(pointer, key);
  }

  /** A finger lifted or was cancelled, wherever it is now. */
  up(pointer: number): void {
    this.lastX.delete(pointer);
    this.touchCancelOrUp(pointer);
  }

  onKeyDown(pointer: number, key: KeyObj, force: boolean): void {
    if (!force && this.pointerKeys.has(pointer)) return;
    if (!this.isHeld(key.id)) {
      this.sound.playKey(midiOfId(key.id));
      runInAction(() => this.pressedKeys.set(key.id, key.id));
    }
    this.pointerKeys.set(pointer, key.id);
  }

  onTouchMove(pointer: number, key: KeyObj): void {
    const old = this.pointerKeys.get(pointer);
    if (old === key.id) return;
    // The new key starts before the old one stops, so a slide never falls silent.
    this.onKeyDown(pointer, key, true);
    if (old !== undefined) this.touchPass(old);
  }

  touchPass(oldId: number): void {
    if (this.isHeld(oldId)) return;
    this.sound.stopKey(midiOfId(oldId));
    runInAction(() => this.pressedKeys.delete(oldId));
  }

  touchCancelOrUp(pointer: number): void {
    const id = this.pointerKeys.get(pointer);
    if (id !== undefined) {
      this.pointerKeys.delete(pointer);
      if (!this.isHeld(id)) {
        this.sound.stopKey(midiOfId(id));
        runInAction(() => this.pressedKeys.delete(id));
      }
    }
    if (this.pointerKeys.size === 0 && this.pressedKeys.size > 0) runInAction(() => this.pressedKeys.clear());
    if (this.pressedKeys.size === 0) this.pointerKeys.clear();
  }

  private isHeld(id: number): boolean {
    for (const held of this.pointerKeys.values()) if (held === id) return true;
    return false;
  }
}
