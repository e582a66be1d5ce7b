import { render } from "preact";

render(<p>starting</p>, document.getElementById("app") as HTMLElement);
