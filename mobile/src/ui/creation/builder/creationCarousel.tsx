import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Extrapolation, interpolate } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import type { CreationTemplate } from '@/models/creationTemplate';
import { useFocusRing } from '@/ui/widgets/focusRing';
import type { ControlKeyEvent } from '@/ui/widgets/keyActivation';

import { CarouselItem } from './carouselItem';

/** The carousel's height. */
export const CAROUSEL_HEIGHT = 375;
/** Each page's share of the carousel's width; the neighbours peek in beside it. */
const PAGE_SHARE = 0.8;
/** How small the pages beside the centred one are drawn. */
const SIDE_SCALE = 0.86;
/** Room around a card for its shadow. */
const CARD_MARGIN = 24;

interface Props {
  readonly templates: readonly CreationTemplate[];
  readonly selected: CreationTemplate;
  /** The user settled on another template than the selected one. */
  readonly onSettle: (template: CreationTemplate) => void;
}

/** What a screen reader says of the template shown. */
export function carouselValueText(templates: readonly CreationTemplate[], index: number): string {
  return `Template ${index + 1} of ${templates.length}: ${templates[index]?.name ?? ''}`;
}

/**
 * The templates, one page each, the centred one enlarged; no wrap-around, no automatic paging.
 * It opens at the selected template without moving there, once its width is known. For screen
 * readers and the keyboard it is a slider: its value names the template shown, the arrow keys
 * (and the readers' adjust gestures) move one page.
 */
export function CreationCarousel({ templates, selected, onSettle }: Props) {
  const carousel = useRef<CarouselRef>(null);
  const { focusProps, ringStyle } = useFocusRing();
  const [width, setWidth] = useState(0);
  const selectedIndex = Math.max(
    0,
    templates.findIndex((template) => template.equals(selected)),
  );
  // The first selection is where the carousel opens; later ones come from the carousel itself.
  const [openingIndex] = useState(selectedIndex);

  const pageWidth = width * PAGE_SHARE;
  const cardSize = Math.max(0, Math.min(pageWidth, CAROUSEL_HEIGHT) - CARD_MARGIN);
  const inset = (width - pageWidth) / 2;
  const itemAnimation: CarouselItemAnimation = (progress) => {
    'worklet';
    const scale = interpolate(
      progress,
      [-1, 0, 1],
      [SIDE_SCALE, 1, SIDE_SCALE],
      Extrapolation.CLAMP,
    );
    const zIndex = Math.round(interpolate(progress, [-1, 0, 1], [0, 10, 0], Extrapolation.CLAMP));
    return { transform: [{ translateX: inset + progress * pageWidth }, { scale }], zIndex };
  };

  const settleOn = (index: number) => {
    const template = templates[index];
    if (template !== undefined && !template.equals(selected)) onSettle(template);
  };
  const previous = () => carousel.current?.prev();
  const next = () => carousel.current?.next();
  const steps: Readonly<Record<string, () => void>> = {
    ArrowLeft: previous,
    ArrowDown: previous,
    ArrowRight: next,
    ArrowUp: next,
    Home: () => carousel.current?.scrollTo({ index: 0 }),
    End: () => carousel.current?.scrollTo({ index: templates.length - 1 }),
  };
  const onKeyDown = (event: ControlKeyEvent) => {
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    step();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') next();
    if (event.nativeEvent.actionName === 'decrement') previous();
  };
  // The web's View takes key handlers; React Native's types do not list them.
  const keyProps = { onKeyDown } as ViewProps;

  return (
    <View
      testID="creation-carousel"
      accessible
      focusable
      role="slider"
      aria-label="Templates"
      aria-valuemin={1}
      aria-valuemax={templates.length}
      aria-valuenow={selectedIndex + 1}
      aria-valuetext={carouselValueText(templates, selectedIndex)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyProps}
      {...focusProps}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.frame, ringStyle]}
    >
      {width > 0 && (
        <GestureHandlerRootView style={styles.fill}>
          <Carousel
            ref={carousel}
            style={{ width, height: CAROUSEL_HEIGHT }}
            itemSize={pageWidth}
            data={[...templates]}
            keyExtractor={(template) => String(template.id)}
            defaultIndex={openingIndex}
            loop={false}
            autoplay={false}
            itemAnimation={itemAnimation}
            onSnapToItem={settleOn}
            onConfigurePanGesture={letVerticalScrollThrough}
            renderItem={({ item }) => (
              <View style={styles.page}>
                <CarouselItem template={item} size={cardSize} />
              </View>
            )}
          />
        </GestureHandlerRootView>
      )}
    </View>
  );
}

/** A mostly vertical drag scrolls the page the carousel stands in; a sideways one pages. */
function letVerticalScrollThrough(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', height: CAROUSEL_HEIGHT },
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
