// The shell as the core sees it: the bridge, its optional members, and the host pause.
export { bridge, host, hostMember, isHostPaused, onHostPause, startHostPause } from "./host";
