import { useEffect, useRef } from 'react';

import type { ModalFocus } from './modalFocus.types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Makes everything outside `layer` inert (out of the tab order and the accessibility tree), as a
 * modal dialog does; answers how to undo it. Each ancestor's siblings are marked, so the layer can
 * sit anywhere in the page.
 */
function inertOutside(layer: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement = layer; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      marked.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return () => marked.forEach((element) => (element.inert = false));
}

interface Layer {
  readonly element: HTMLElement;
  readonly onEscape: () => void;
  /** What had the focus when the layer came up, given it back when the layer goes. */
  readonly before: HTMLElement | null;
}

/**
 * Layers up now, in the order they are drawn: one later in the page lies above. The topmost holds
 * the focus and answers the keyboard; a dialog that comes up under an ad waits its turn.
 */
const layers: Layer[] = [];
let undoInert: (() => void) | null = null;

function focusInto(element: HTMLElement): void {
  const first = focusablesIn(element)[0];
  if (first) first.focus();
  else {
    element.setAttribute('tabindex', '-1');
    element.focus();
  }
}

function settle(): void {
  undoInert?.();
  undoInert = null;
  const top = layers[layers.length - 1];
  if (!top) return;
  undoInert = inertOutside(top.element);
  if (!top.element.contains(document.activeElement)) focusInto(top.element);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusablesIn(top.element);
  const at = document.activeElement;
  const inside = at instanceof Node && top.element.contains(at);
  const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
  if (controls.length === 0 || !inside || at === edge) {
    event.preventDefault();
    (event.shiftKey ? controls[controls.length - 1] : controls[0])?.focus();
  }
}

/** Puts `element` up as a layer; answers how to take it down. */
function holdFocus(element: HTMLElement, onEscape: () => void): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer: Layer = { element, onEscape, before };
  let at = layers.length;
  while (
    at > 0 &&
    layers[at - 1]!.element.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING
  )
    at--;
  layers.splice(at, 0, layer);
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  settle();
  return () => {
    const wasTop = layers[layers.length - 1] === layer;
    layers.splice(layers.indexOf(layer), 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    undoInert?.();
    undoInert = null;
    const next = layers[layers.length - 1];
    if (wasTop && before?.isConnected && (!next || next.element.contains(before))) before.focus();
    settle();
  };
}

/**
 * In the browser, a layer that is up holds the focus: it takes it when it opens, Tab and
 * Shift+Tab go round its own controls, Escape does what its close does, the page under it leaves
 * the accessibility tree, and the focus goes back where it was when the layer closes.
 */
export const useModalFocus: ModalFocus = (container, active, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    // A layer drawn through a portal reaches the page in a later render than the one that asks
    // for it. It takes the focus in the task that puts it there, before a key the user presses as
    // it appears is handled: a frame later, a Tab would land on the page under it.
    let release: (() => void) | null = null;
    const take = (): boolean => {
      const layer = container.current;
      if (!(layer instanceof HTMLElement)) return false;
      release = holdFocus(layer, () => escape.current());
      return true;
    };
    const arrival = new MutationObserver(() => {
      if (take()) arrival.disconnect();
    });
    if (!take()) arrival.observe(document.body, { childList: true, subtree: true });
    return () => {
      arrival.disconnect();
      release?.();
    };
  }, [active, container]);
};
