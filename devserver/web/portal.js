// Every button calls one handler of the app's bridge and shows its reply beside it.
const status = (reply) => (reply === null ? "null" : String(reply));

// data-args holds a JSON array that is spread into separate arguments; without it the handler is
// called with its name alone.
for (const section of document.querySelectorAll("[data-handler]")) {
  const button = section.querySelector("button");
  const output = section.querySelector("output");
  button.addEventListener("click", async () => {
    const name = section.dataset.handler;
    const args = section.dataset.args ? JSON.parse(section.dataset.args) : [];
    output.textContent = "Esperando respuesta…";
    try {
      // A null reply is shown as the word "null", so it can be told from an empty one.
      output.textContent = status(await window.AppBridge.callHandler(name, ...args));
    } catch (error) {
      output.textContent = `Error: ${error.message}`;
    }
  });
}

for (const section of document.querySelectorAll("[data-camera]")) {
  const output = section.querySelector("output");
  section.querySelector("button").addEventListener("click", async () => {
    output.textContent = "Esperando respuesta…";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      // Only the permission is being tried, so the camera is released as soon as it is granted.
      for (const track of stream.getTracks()) track.stop();
      output.textContent = "Cámara concedida";
    } catch (error) {
      output.textContent = `Cámara denegada: ${error.name}`;
    }
  });
}

for (const button of document.querySelectorAll("[data-title]")) {
  button.addEventListener("click", () => {
    document.title = button.dataset.title;
  });
}

// One click gives a warning with an object argument and an error with plain text, two levels and
// two argument forms.
for (const button of document.querySelectorAll("[data-console]")) {
  button.addEventListener("click", () => {
    console.warn("Aviso del portal", { paso: 1 });
    console.error("Error del portal");
  });
}

// The app tells the page how tall the status bar is, so the header clears it.
window.AppBridge.callHandler("getSystemInfo").then(
  (reply) => {
    // The reply is JSON text, not an object. A height of 24 sets --status-bar to "24px"; a missing
    // one becomes NaN and leaves the style as it was.
    const height = Number(JSON.parse(reply).systemInfo.statusBarHeight);
    if (Number.isFinite(height)) document.documentElement.style.setProperty("--status-bar", `${height}px`);
  },
  () => {},
);
