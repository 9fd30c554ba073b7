import { useState } from 'preact/hooks';

let lastId = 0;

/** An element id for the component's lifetime, unique in the page: several instances may share one. */
export function useElementId(): string {
  return useState(() => 'lm' + ++lastId)[0];
}
