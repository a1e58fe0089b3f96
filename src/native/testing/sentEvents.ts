import { LocalAnalyticsSink, setAnalyticsSender } from '../TrackData';

/** The names of the analytics events that reach the sender while `run` runs, in order. */
export function sentDuring(run: () => void): string[] {
  const sink = new LocalAnalyticsSink();
  const before = setAnalyticsSender(sink);
  try {
    run();
  } finally {
    setAnalyticsSender(before);
  }
  return sink.names();
}
