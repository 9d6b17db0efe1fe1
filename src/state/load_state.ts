/** What a list holder publishes: loading, the accumulated list, or an error message. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: readonly T[] }
  | { readonly status: 'error'; readonly message: string };

/** Builders of the three states. */
export const LoadStates = {
  loading<T>(): LoadState<T> {
    return { status: 'loading' };
  },
  data<T>(data: readonly T[]): LoadState<T> {
    return { status: 'data', data };
  },
  error<T>(message: string): LoadState<T> {
    return { status: 'error', message };
  },
};
