// Writes the stylesheet of both themes (src/theme/theme.css) from src/theme/KynTheme.ts.
// Run `npm run gen:theme` after changing a theme; a unit test fails while the file is out of date.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const { module } = await runnerImport(
  fileURLToPath(new URL("../src/theme/themeCss.ts", import.meta.url)),
  {
    configFile: false,
    logLevel: "silent",
  },
);
writeFileSync(new URL("../src/theme/theme.css", import.meta.url), module.themeCss());
