import { mergeConfig, type Plugin } from "vite";
import projectConfig from "../../vite.config";

/** The terms page's button text as the second build of the update test shows it. */
export const VARIANT_BUTTON = "Understood";

/** The module's build with one visible text changed, so no tracked file is touched. */
const oneTextChanged: Plugin = {
  name: "one-text-changed",
  enforce: "pre",
  transform(code, id) {
    if (!id.endsWith("/generated/intl/messages_en.ts")) return null;
    return code.replace('["buttonTxt", "Got it"]', `["buttonTxt", "${VARIANT_BUTTON}"]`);
  },
};

export default mergeConfig(projectConfig, { plugins: [oneTextChanged] });
