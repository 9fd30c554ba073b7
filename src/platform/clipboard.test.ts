// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

function setClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Configurable, so a later call can define the property again and the clean-up can delete it.
  // With undefined the property still exists but holds nothing, which copyText must treat as a
  // missing API.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

function setExecCommand(impl: ((command: string) => boolean) | undefined): { copied: string[] } {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: impl
      ? (command: string) => {
          // The only textarea in these tests is the one copyText adds. For 'КОД-42' its selection
          // runs from 0 to 6, so the slice is the whole text.
          const field = document.querySelector('textarea')!;
          copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
          return impl(command);
        }
      : undefined,
  });
  return { copied };
}

afterEach(() => {
  // Deletes the test's own property. Reflect.deleteProperty reports failure by its result, where a
  // strict-mode delete would throw.
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyText', () => {
  it('uses the Clipboard API when it is there and allowed', async () => {
    const writeText = vi.fn(async () => {});
    setClipboard(writeText);
    // This fallback would succeed if it ran, so the empty record below shows it was never reached.
    const legacy = setExecCommand(() => true);
    expect(await copyText('ПЛЮШКА')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('ПЛЮШКА');
    expect(legacy.copied).toEqual([]);
  });

  // One row rejects inside the try, the other fails the typeof check before it; both must arrive
  // at the copy command.
  it.each([
    ['denied', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', undefined],
  ])('falls back to the copy command when the Clipboard API is %s', async (_case, writeText) => {
    setClipboard(writeText);
    // True for 'copy' alone, so any other command name would turn the result into false.
    const legacy = setExecCommand((command) => command === 'copy');
    expect(await copyText('КОД-42')).toBe(true);
    expect(legacy.copied).toEqual(['КОД-42']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  // A false result and a throw leave the fallback by different paths, and the field has to be
  // removed on both.
  it.each([
    ['refuses', () => false],
    [
      'throws',
      (): boolean => {
        throw new Error('not supported');
      },
    ],
  ])('is false when the API is denied and the copy command %s', async (_case, impl) => {
    setClipboard(() => Promise.reject(new Error('denied')));
    setExecCommand(impl);
    expect(await copyText('X')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('is false when neither way exists', async () => {
    setClipboard(undefined);
    setExecCommand(undefined);
    expect(await copyText('X')).toBe(false);
  });

  it('gives the focus back to where it was', async () => {
    setClipboard(undefined);
    setExecCommand(() => true);
    // The button must be in the document to take focus. The fallback notes the active element
    // before focusing its own field, then restores it.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    await copyText('X');
    expect(document.activeElement).toBe(button);
    // The shared clean-up resets only the two properties, so the test removes its own element.
    button.remove();
  });
});
