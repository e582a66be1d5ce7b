// The least the message center can do: ask the host for its configuration, fetch the first page
// of messages from the configured host with the configured headers, then draw the first title.
const channel = window.velmorChannel;
channel.addEventListener("message", async (event) => {
  const reply = JSON.parse(event.data);
  if (reply.id !== 1) return;
  const { host, header } = reply.result;
  const response = await fetch(`${host}api/message/v1/list?maxId=0&count=20`, {
    headers: Object.entries(header),
  });
  const page = JSON.parse(await response.text());
  const line = document.createElement("p");
  line.textContent = page.data.list[0].title;
  document.getElementById("app").append(line);
});
channel.postMessage(
  JSON.stringify({ channel: "io.velmor.channel", id: 1, method: "getConfig", arguments: null }),
);
