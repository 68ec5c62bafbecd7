// Benchmarks print ratios against their baselines, measured side by side in one run.
console.log('No benchmarks yet.');
