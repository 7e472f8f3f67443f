import { Camera } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import { expect, it, vi } from "vitest";
import { appDirectories } from "@/platform/app_directories";
import { registerPlatformComponents } from "@/platform/components";
import { imagePicker } from "@/platform/image_picker";
import { platformComponents } from "@/platform/platform_components";
import { urlLauncher } from "@/platform/url_launcher";
import { createWebView } from "@/platform/web_view/web_view";

it("registers the camera, image picker, application directories, URL launcher and web view, each on its own", async () => {
  expect(platformComponents.map((component) => component.name)).toEqual([
    "camera",
    "image picker",
    "application directories",
    "URL launcher",
    "web view",
  ]);
  const report = vi.fn();
  registerPlatformComponents(platformComponents, report);
  expect(report).not.toHaveBeenCalled();
  // The plugins' proxies: comparing them by content would call into them.
  expect((await imagePicker()).camera === Camera && appDirectories() === Filesystem).toBe(true);
  expect(urlLauncher().open).toBeTypeOf("function");
  const container = document.createElement("div");
  document.body.append(container);
  const remove = createWebView({
    allowedOrigin: "https://example.com",
    admitMessage: () => true,
    onMessage: () => {},
    onPageFinished: () => {},
    onNavigationBlocked: () => {},
  }).mount(container);
  // The browser build's web view is a frame.
  expect(container.querySelector("iframe")).not.toBeNull();
  remove();
  container.remove();
});
