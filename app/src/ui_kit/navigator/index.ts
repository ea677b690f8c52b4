export {
  type CurrentLayer,
  type Navigator,
  type PushOptions,
  useCurrentLayer,
  useNavigator,
} from "./navigator_context.ts";
export { NavigatorProvider } from "./navigator_provider.tsx";
