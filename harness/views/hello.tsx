/**
 * Renders one fixed line under a test id, showing that the harness works.
 */
export default function Hello() {
  return <p data-testid="harness-hello">harness ready</p>;
}
