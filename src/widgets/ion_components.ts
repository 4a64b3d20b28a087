/*
 * Wraps Ionic's custom elements as React components through Stencil's createComponent. Each
 * wrapper ties a tag name and its element class to the define function that registers the tag with
 * the browser, and the ones with events also map React props to the DOM events the element fires.
 * Rendering a wrapper therefore yields the real element, and a ref on it gives the element's own
 * methods.
 */
import type {
  IonContentCustomEvent,
  IonInfiniteScrollCustomEvent,
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** An event's name, typed with the event it carries. */
export function eventName<T extends Event>(name: string): EventName<T> {
  // The cast changes nothing at run time: the plain string comes back. The compiler doesn't check
  // that the name belongs to the event type given, so a misspelt name compiles and its handler is
  // never called.
  return name as EventName<T>;
}

// The toolkit's own React wrappers all sit in one module of the shell, so every component a later
// page used was in the first download. Made here, they come with the pages that use them.

export const IonContent = createComponent<
  IonContentElement,
  {
    /**
     * Each prop stands twice, here with its type and below in `events` with the DOM name, and the
     * two lists must hold the same keys. Ionic fires these three only while the element's
     * `scrollEvents` property is true.
     */
    onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
    /**
     * Carries the scroll position, while the start and end events only tell whether scrolling is
     * going on.
     */
    onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
    onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  },
  Components.IonContent
>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {
    onIonScrollStart: eventName<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollStart'),
    onIonScroll: eventName<IonContentCustomEvent<ScrollDetail>>('ionScroll'),
    onIonScrollEnd: eventName<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollEnd'),
  },
  defineCustomElement: defineContent,
});

/**
 * The event has no detail, so a handler reaches the element through the event's target and calls
 * `complete()` on it when the page is loaded; until then the element stays in its loading state.
 */
export const IonInfiniteScroll = createComponent<
  IonInfiniteScrollElement,
  { onIonInfinite: EventName<IonInfiniteScrollCustomEvent<void>> },
  Components.IonInfiniteScroll
>({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: eventName<IonInfiniteScrollCustomEvent<void>>('ionInfinite') },
  defineCustomElement: defineInfiniteScroll,
});

export const IonRefresher = createComponent<
  IonRefresherElement,
  {
    /**
     * The detail carries `complete()`, which the handler must call when its reload has ended, also
     * after a failed one, or the refresher stays open.
     */
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
    onIonStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
    /**
     * The one pull event with a detail: it tells whether the pull ended in a refresh or was
     * cancelled.
     */
    onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
  },
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: eventName<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
    onIonPull: eventName<IonRefresherCustomEvent<void>>('ionPull'),
    onIonStart: eventName<IonRefresherCustomEvent<void>>('ionStart'),
    onIonPullStart: eventName<IonRefresherCustomEvent<void>>('ionPullStart'),
    onIonPullEnd: eventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>('ionPullEnd'),
  },
  defineCustomElement: defineRefresher,
});

/**
 * Fires nothing the pages listen to, so it has neither an event type nor an `events` map.
 */
export const IonRefresherContent = createComponent<IonRefresherContentElement>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  defineCustomElement: defineRefresherContent,
});

export const IonSpinner = createComponent<IonSpinnerElement>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  defineCustomElement: defineSpinner,
});
