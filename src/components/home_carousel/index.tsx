// The carousel loads on first use, so screens that never show it do not carry its code.

import { lazy, Suspense } from 'react';
import styles from './HomeCarousel.module.css';
import type { HomeCarouselProps } from './HomeCarouselView';

const HomeCarouselView = lazy(() => import('./HomeCarouselView').then((m) => ({ default: m.HomeCarousel })));

export type { HomeCarouselProps };

export function HomeCarousel(props: HomeCarouselProps) {
  return (
    <Suspense fallback={<div className={styles.placeholder} aria-hidden="true" />}>
      <HomeCarouselView {...props} />
    </Suspense>
  );
}
