// Placeholder of the track screen until the real screen lands here.
export function TrackController() {
  return <div data-testid="screen-stub" style={{ height: "100%" }} />;
}
