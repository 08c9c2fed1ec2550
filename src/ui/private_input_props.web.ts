import type { PrivateInputProps, UsePrivateInputProps } from './private_input_props.types';

const unmarked: PrivateInputProps = Object.freeze({});

/**
 * Nothing in the browser: a page cannot tell the keyboard what to learn, and a nativeID becomes
 * the element's id there, which must not repeat on the page.
 */
export function usePrivateInputProps(): PrivateInputProps {
  return unmarked;
}

usePrivateInputProps satisfies UsePrivateInputProps;
