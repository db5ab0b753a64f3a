/**
 * The compass: a stream of headings while someone listens. A phone without a compass has no
 * stream at all (`compass` is null in the platform bundle); one whose sensor is not ready yet
 * sends events without a heading.
 */

export interface CompassEvent {
  /** Degrees clockwise from north, or null while the sensor has none. */
  readonly heading: number | null;
}

export interface CompassApi {
  /** Starts listening; failures of the sensor are dropped. The result stops listening. */
  watch(onEvent: (event: CompassEvent) => void): () => void;
}
