/** Placeholder of the payment result page: shows the argument map it was opened with. */
export function CashierLoopResultPage({ args, uniqueId }: { args: Record<string, unknown>; uniqueId: string }) {
  return (
    <main class="cashier-placeholder" data-testid="result-page" data-unique-id={uniqueId}>
      <h1>cashierLoopResultPage</h1>
      <pre data-testid="result-page-args">{JSON.stringify(args)}</pre>
    </main>
  );
}
