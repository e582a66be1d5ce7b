// Writes the stylesheet of both themes (src/generated/theme.css) from src/KynTheme.ts.
// Run `npm run gen:theme` after changing a theme; a unit test fails while the file is out of date.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const { module } = await runnerImport(
  fileURLToPath(new URL("../src/KynTheme.ts", import.meta.url)),
  {
    configFile: false,
    logLevel: "silent",
  },
);
writeFileSync(new URL("../src/generated/theme.css", import.meta.url), module.themeCss());
