// The least a module page can do: ask the host for its configuration, then draw one line.
const channel = window.velmorChannel;
channel.addEventListener("message", (event) => {
  const reply = JSON.parse(event.data);
  if (reply.id !== 1) return;
  const line = document.createElement("p");
  line.textContent = `Hello, ${reply.result.userName}: the floor page is drawn.`;
  document.getElementById("app").append(line);
});
channel.postMessage(
  JSON.stringify({ channel: "io.velmor.channel", id: 1, method: "getConfig", arguments: null }),
);
