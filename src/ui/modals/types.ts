import type { Component } from 'vue';

/** One modal name's entry in the registry. */
export interface ModalRegistration {
  component: Component;
  /** May run in a separate popup window when the web build runs inside a frame. */
  showInPopupIfWebFrame?: boolean;
  /** The per-protocol view that a generic loader component shows. */
  viewComponentName?: string;
}

export type ModalProps = Record<string, any>;

/** Props a mounted modal receives besides the caller's own. */
export interface ModalControlProps {
  resolve: (value?: any) => void;
  reject: (error?: any) => void;
  show: boolean;
}

export interface OpenModalEntry {
  name: string;
  /** Never reused within a run of the app. */
  key: number;
  inPopup: boolean;
  props: ModalProps & ModalControlProps;
}

/** What the app root renders for one open modal. */
export type OpenModal = OpenModalEntry & ModalRegistration;
