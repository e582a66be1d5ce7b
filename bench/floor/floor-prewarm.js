// The least a pre-warmed page can do: ask the host for its configuration, draw one line hidden,
// ask "awaitOpen" and show the line when it is answered.
const channel = window.velmorChannel;
const app = document.getElementById("app");
app.style.visibility = "hidden";
const ask = (id, method) =>
  channel.postMessage(
    JSON.stringify({ channel: "io.velmor.channel", id, method, arguments: null }),
  );
channel.addEventListener("message", (event) => {
  const reply = JSON.parse(event.data);
  if (reply.id === 1) {
    const line = document.createElement("p");
    line.textContent = `Hello, ${reply.result.userName}: the floor page is drawn.`;
    app.append(line);
    ask(2, "awaitOpen");
  } else if (reply.id === 2) {
    app.style.removeProperty("visibility");
  }
});
ask(1, "getConfig");
