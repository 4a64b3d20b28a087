/*
 * Wraps five Ionic custom elements as React components for rows that slide open to show actions.
 * Each createComponent call ties a tag name to its element class and registers the element through
 * its define function, so importing this module is enough for the tags to work. In the message
 * list they nest: the list holds sliding rows, and a sliding row holds an item with its options
 * beside it.
 */
import type { IonItemOptionsCustomEvent, IonItemSlidingCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '../../../widgets/ion_components';

// The swipe rows of the message list, in the message page's own chunk (see widgets/ion_components.ts).

export const IonList = createComponent<IonListElement>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  defineCustomElement: defineList,
});

export const IonItem = createComponent<IonItemElement>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  defineCustomElement: defineItem,
});

/**
 * The events map turns a React prop into a listener for the element's own DOM event, here
 * onIonDrag for ionDrag. The event detail is typed unknown, so a handler must narrow it before
 * use.
 */
export const IonItemSliding = createComponent<
  IonItemSlidingElement,
  { onIonDrag: EventName<IonItemSlidingCustomEvent<unknown>> },
  Components.IonItemSliding
>({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: eventName<IonItemSlidingCustomEvent<unknown>>('ionDrag') },
  defineCustomElement: defineItemSliding,
});

/**
 * Ionic emits ionSwipe when the options are swiped all the way, whereas ionDrag follows the
 * movement.
 */
export const IonItemOptions = createComponent<
  IonItemOptionsElement,
  { onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>> },
  Components.IonItemOptions
>({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: eventName<IonItemOptionsCustomEvent<unknown>>('ionSwipe') },
  defineCustomElement: defineItemOptions,
});

export const IonItemOption = createComponent<IonItemOptionElement>({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  defineCustomElement: defineItemOption,
});
