import { featureCodeOf } from "./feature_code";
import { standInLines } from "./lines";

// Prints each data-set line's feature code, for the literals of lines.ts when a line is added or changed.
for (const line of standInLines) {
  console.log(`${line.host}:${line.port} ${line.username}\t${featureCodeOf(line)}`);
}
