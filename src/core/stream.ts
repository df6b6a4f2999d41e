// A live stream of values: what services hand out for document snapshots.
// A snapshot that cannot be read arrives as an error; the stream goes on.
export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

export function mapStream<A, B>(source: Stream<A>, fn: (a: A) => B): Stream<B> {
  return {
    listen(onData, onError) {
      return source.listen((a) => {
        let b: B;
        try {
          b = fn(a);
        } catch (e) {
          onError?.(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        onData(b);
      }, onError);
    },
  };
}
