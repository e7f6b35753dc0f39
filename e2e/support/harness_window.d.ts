// What the test-only pages (harness/) put on window for the journeys to read in page.evaluate.
// The pages declare the full types; the journeys see only what they use.

interface Window {
  __navigator?: { readonly names: readonly string[] };
  __orders?: { open(json: unknown, isCreating: boolean, type?: { id: number; title: string }): void };
}
