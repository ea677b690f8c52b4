import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const backend = "http://127.0.0.1:8080";
const proxy = {
  "/api": { target: backend, ws: true },
  "/v0": backend,
  "/reset-password": backend,
  "/delete-account": backend,
  "/healthz": backend,
};

// The PDF writer needs a TrueType font; the npm package ships one, so it is served and emitted from there.
const robotoPath = "fonts/Roboto-Regular.ttf";
function robotoFont(): Plugin {
  const source = createRequire(import.meta.url).resolve(
    "@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf",
  );
  return {
    name: "brisel-roboto-ttf",
    configureServer(server) {
      server.middlewares.use(`/${robotoPath}`, (_request, response) => {
        response.setHeader("Content-Type", "font/ttf");
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: robotoPath, source: readFileSync(source) });
    },
  };
}

// @ionic/core declares no sideEffects, so without this every one of its components would be bundled.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react(), robotoFont()],
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 4173, strictPort: true, proxy },
  build: {
    target: "es2022",
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
  },
});
