// Styles mean nothing outside a browser: a benchmark that loads view modules gets them as empty modules.
export async function load(url, context, nextLoad) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return nextLoad(url, context);
}
