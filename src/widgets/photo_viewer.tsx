/*
 * Shows one picture full screen and turns touches into zoom and pan. A PanResponder receives the
 * touches, `ZoomGestures` converts them to offsets from the view's centre, and `ZoomState` does
 * the arithmetic and the clamping without React. `_show` then copies the result to the animated
 * values in the picture's transform, so a moving finger does not render the screen again. `layout`
 * has to run first, because it supplies the centre and the size; with a size of 0 the pan stays at
 * 0.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../core/theme/app_theme';
import { useScreen } from './screen_handle';

export interface Point {
  x: number;
  y: number;
}

/**
 * Scale 1 is the picture fitted to the view, and `toggle` takes anything above it as zoomed.
 */
export const minZoom = 1;
export const maxZoom = 4;
/** A second tap within this time toggles the zoom. */
const doubleTapMs = 300;
/**
 * Must lie between `minZoom` and `maxZoom`, since `toggle` assigns it without clamping.
 */
const doubleTapZoom = 2.5;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Needs at least one point: an empty list gives 0 / 0, which is NaN, hence the early return in
 * `move`.
 */
function centreOf(points: readonly Point[]): Point {
  const n = points.length;
  return { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
}

/**
 * Measures the first two fingers only; a third one shifts the centre but not this distance. One
 * finger gives 0, which `move` reads as no zoom.
 */
function spread(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * The zoom and pan of a picture fitted in a view: two fingers zoom about the point between
 * them, one finger pans a zoomed picture, and the picture never leaves the view's edges.
 * Points are relative to the view's centre.
 */
export class ZoomState {
  scale = 1;
  /**
   * The pan is in view units and is not multiplied by the scale.
   */
  x = 0;
  y = 0;
  private _width = 0;
  private _height = 0;
  /**
   * Snapshot that `move` computes from. Working from the start of the gesture, not from the
   * previous event, keeps clamping and rounding from adding up.
   */
  private _from = { scale: 1, x: 0, y: 0, centre: { x: 0, y: 0 }, spread: 0, touches: 0 };

  setSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
    // A smaller view allows less pan, so the present offset may now be out of range.
    this._clampPan();
  }

  /** A gesture starts, or its number of fingers changed. */
  begin(points: readonly Point[]): void {
    this._from = {
      scale: this.scale,
      x: this.x,
      y: this.y,
      centre: centreOf(points),
      spread: spread(points),
      touches: points.length,
    };
  }

  /**
   * Example in a view 400 wide, from scale 1 and x 0: two fingers centred at 50 go from 100 to 200
   * apart. The scale becomes 2, k is 2, and x = 50 - 2 * (50 - 0) = -50, within the limit of 200.
   */
  move(points: readonly Point[]): void {
    if (points.length === 0) return;
    // An added or lifted finger makes the centre jump. A fresh snapshot gives k = 1 and an
    // unchanged centre, so the picture stays put for this event.
    if (points.length !== this._from.touches) this.begin(points);
    const from = this._from;
    const centre = centreOf(points);
    // Two fingers on the same spot have spread 0, which would divide by zero.
    if (points.length >= 2 && from.spread > 0) {
      this.scale = clamp((from.scale * spread(points)) / from.spread, minZoom, maxZoom);
    }
    // Keep the picture's point that was under the fingers under them.
    const k = this.scale / from.scale;
    // `k` comes from the clamped scale, so at the zoom limit the picture just follows the fingers.
    // With one finger k is 1 and this is a plain pan.
    this.x = centre.x - k * (from.centre.x - from.x);
    this.y = centre.y - k * (from.centre.y - from.y);
    this._clampPan();
  }

  /** A double tap: back to the whole picture, or zoomed in about the tap. */
  toggle(at: Point): void {
    if (this.scale > minZoom) {
      this.scale = minZoom;
      this.x = 0;
      this.y = 0;
      return;
    }
    // Enlarging moves a point at 40 to 100, so a shift of -60 (-40 * 1.5) puts it back under the
    // finger.
    this.scale = doubleTapZoom;
    this.x = -at.x * (doubleTapZoom - 1);
    this.y = -at.y * (doubleTapZoom - 1);
    this._clampPan();
  }

  /**
   * The scaled picture overhangs the view by half the extra size on each side: 400 wide at 2.5
   * gives 300. At scale 1 the limit is 0, so an unzoomed picture can't be dragged.
   */
  private _clampPan(): void {
    const maxX = ((this.scale - 1) * this._width) / 2;
    const maxY = ((this.scale - 1) * this._height) / 2;
    // `|| 0` keeps a centred picture at 0 rather than -0.
    this.x = clamp(this.x, -maxX, maxX) || 0;
    this.y = clamp(this.y, -maxY, maxY) || 0;
  }
}

/** Drives a `ZoomState` from touches and shows it on animated values. */
class ZoomGestures {
  readonly state = new ZoomState();
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private _centre: Point = { x: 0, y: 0 };
  private _moved = false;
  /**
   * Time of a first tap still waiting for its second; 0 means none.
   */
  private _lastTap = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      this._moved = false;
      this.state.begin(this._points(e));
    },
    onPanResponderMove: (e, g) => {
      // Up to 4 px of drift still counts as a tap. A second finger rules a tap out even if nothing
      // moves.
      if (Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4 || e.nativeEvent.touches.length > 1)
        this._moved = true;
      this.state.move(this._points(e));
      this._show();
    },
    onPanResponderRelease: (e) => {
      if (this._moved) return;
      const now = Date.now();
      if (now - this._lastTap < doubleTapMs) {
        // Cleared so that a quick third tap starts a new pair instead of toggling again.
        this._lastTap = 0;
        // The lifted finger is no longer in `touches`, so the position comes from the event
        // itself.
        this.state.toggle(this._relative(e.nativeEvent.pageX, e.nativeEvent.pageY));
        this._show();
      } else {
        this._lastTap = now;
      }
    },
    onPanResponderTerminationRequest: () => false,
  });

  layout(pageX: number, pageY: number, width: number, height: number): void {
    this._centre = { x: pageX + width / 2, y: pageY + height / 2 };
    this.state.setSize(width, height);
    this._show();
  }

  private _relative(pageX: number, pageY: number): Point {
    return { x: pageX - this._centre.x, y: pageY - this._centre.y };
  }

  private _points(e: GestureResponderEvent): Point[] {
    return e.nativeEvent.touches.map((t) => this._relative(t.pageX, t.pageY));
  }

  private _show(): void {
    this.scale.setValue(this.state.scale);
    this.x.setValue(this.state.x);
    this.y.setValue(this.state.y);
  }
}

/** The picture full screen on black, at its full resolution, to zoom and pan. */
export function PhotoViewerScreen({ url }: { url: string }) {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  // The lazy initializer makes one instance per mounted screen; a new one on each render would
  // lose the zoom and the gesture in progress.
  const [gestures] = useState(() => new ZoomGestures());
  // The state setter serves as the ref callback. Its identity is stable, so React does not detach
  // and reattach the view on each render.
  const [frame, setFrame] = useState<View | null>(null);

  return (
    <View style={styles.page} testID="photo-viewer">
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.BackAction color={AppColors.white} onPress={() => screen.pop()} />
      </Appbar.Header>
      <View
        ref={setFrame}
        style={styles.stage}
        onLayout={() =>
          frame?.measureInWindow((x, y, width, height) => gestures.layout(x, y, width, height))
        }
        {...gestures.responder.panHandlers}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: gestures.x },
                { translateY: gestures.y },
                { scale: gestures.scale },
              ],
            },
          ]}
        >
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="disk"
            allowDownscaling={false}
            testID="photo-viewer-image"
          />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * `stage` hides its overflow so that an enlarged picture does not spread over the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: { backgroundColor: AppColors.black, elevation: 0 },
  stage: { flex: 1, overflow: 'hidden' },
});
