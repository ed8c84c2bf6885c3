/** A setter handed in by the screen or state holder whose state an action changes. */
export type Setter<T> = (value: T) => void;
