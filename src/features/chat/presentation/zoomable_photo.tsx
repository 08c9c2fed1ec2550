import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/** The most a photo can be enlarged. */
const maxScale = 5;

/** What a photo view draws: the photo's address and what a screen reader says for it. */
export type ZoomablePhotoProps = Readonly<{ uri: string; label: string }>;

/** The zoom and offset of one photo, moved by the fingers and drawn by the animated values. */
class PhotoZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  #scale = 1;
  #x = 0;
  #y = 0;
  #pinchFrom = 1;
  #panFrom = { x: 0, y: 0 };

  // The gesture library runs these on the JavaScript thread: the animated values are set there.
  readonly gesture = Gesture.Simultaneous(
    Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        this.#pinchFrom = this.#scale;
      })
      .onUpdate((event) => {
        this.#scale = Math.min(maxScale, Math.max(1, this.#pinchFrom * event.scale));
        this.scale.setValue(this.#scale);
      })
      .onEnd(() => {
        if (this.#scale <= 1) this.reset();
      }),
    Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        this.#panFrom = { x: this.#x, y: this.#y };
      })
      .onUpdate((event) => {
        // At the fitted size the whole photo is on screen: there is nothing to move to.
        if (this.#scale <= 1) return;
        this.#x = this.#panFrom.x + event.translationX;
        this.#y = this.#panFrom.y + event.translationY;
        this.x.setValue(this.#x);
        this.y.setValue(this.#y);
      }),
    Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => this.reset()),
  );

  reset(): void {
    this.#scale = 1;
    this.#x = 0;
    this.#y = 0;
    this.scale.setValue(1);
    this.x.setValue(0);
    this.y.setValue(0);
  }
}

/**
 * A photo fitted inside its box with its proportions kept and centred, zoomed with two fingers
 * and moved with one while zoomed; a double tap goes back to the fitted size.
 */
export function ZoomablePhoto({ uri, label }: ZoomablePhotoProps) {
  const [zoom] = useState(() => new PhotoZoom());
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={zoom.gesture}>
        <Animated.View
          collapsable={false}
          style={[
            styles.fill,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        >
          <Image
            source={{ uri }}
            contentFit="contain"
            style={styles.fill}
            accessible
            accessibilityRole="image"
            accessibilityLabel={label}
            testID="viewer-photo"
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
