// Viewport fix for one phone family: on an iPhone the page keeps scale 1, and a pinch gesture may zoom it.
const FIXED = "width=device-width, minimum-scale=1.0, maximum-scale=1.0";
const PINCH = "width=device-width, minimum-scale=0.25, maximum-scale=1.6";

function setViewport(content: string): void {
  const metas = document.querySelectorAll('meta[name="viewport"]');
  for (let i = 0; i < metas.length; i++) metas[i].setAttribute("content", content);
}

export function installScaleFix(userAgent: string): void {
  if (!/iphone/i.test(userAgent)) return;
  setViewport(FIXED);
  document.addEventListener("gesturestart", () => setViewport(PINCH), false);
}

if (typeof navigator !== "undefined" && typeof document !== "undefined") installScaleFix(navigator.userAgent);
