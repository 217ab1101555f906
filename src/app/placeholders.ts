/*
 * Stand-ins for pages and modals whose screens are built later. Each is registered under
 * its real component name, so the route table and the modal registry are complete; a
 * screen replaces its stand-in where it is exported.
 */
import {
  defineComponent, h, markRaw, type Component,
} from 'vue';
import { IonPage, IonRouterOutlet } from '@ionic/vue';
import type { ModalControlProps } from '@/ui/modals/types';
import ModalPlaceholder from './ModalPlaceholder.vue';
import PagePlaceholder from './PagePlaceholder.vue';

/**
 * A page that shows its component name; route props arrive as attributes and are ignored,
 * except the outlet's page registration, without which the page is never hidden on leaving.
 */
export function placeholderPage(componentName: string): Component {
  return markRaw(defineComponent({
    name: componentName,
    inheritAttrs: false,
    setup: (_, { attrs }) => () => h(PagePlaceholder, { componentName, registerIonPage: attrs.registerIonPage }),
  }));
}

/** A layout page: its child routes show in a nested outlet. */
export function placeholderLayout(componentName: string): Component {
  return markRaw(defineComponent({
    name: componentName,
    inheritAttrs: false,
    setup: () => () => h(IonPage, { 'data-testid': `layout-placeholder-${componentName}` }, () => h(IonRouterOutlet)),
  }));
}

/**
 * How a modal answers when the user closes it: informing modals resolve without a value,
 * modals that must produce a choice reject without a value, refusals (dApp requests, signing)
 * reject with `RejectedByUserError`, and a modal that cannot be closed has no close button.
 */
export type PlaceholderCloseAnswer = 'resolve' | 'reject-empty' | 'refusal' | 'none';

/** A modal with a cancel button; takes the modal service's `resolve`, `reject` and `show`. */
export function placeholderModal(componentName: string, closeAnswer: PlaceholderCloseAnswer = 'refusal'): Component {
  return markRaw(defineComponent({
    name: componentName,
    inheritAttrs: false,
    setup: (_, { attrs }) => () => h(ModalPlaceholder, {
      componentName,
      closeAnswer,
      resolve: attrs.resolve as ModalControlProps['resolve'],
      reject: attrs.reject as ModalControlProps['reject'],
      show: (attrs.show as boolean | undefined) ?? true,
    }),
  }));
}
