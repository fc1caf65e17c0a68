# Presses and lets go of keys on an X display through XTest, as a keyboard would
# (python3 x11-press.py STEP...; a step is alt-down, alt-up, x-down, x-up or wait<ms>). DISPLAY names it.
import ctypes, ctypes.util, sys, time
x11 = ctypes.cdll.LoadLibrary(ctypes.util.find_library("X11") or "libX11.so.6")
xtest = ctypes.cdll.LoadLibrary(ctypes.util.find_library("Xtst") or "libXtst.so.6")
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XOpenDisplay.argtypes = [ctypes.c_char_p]
x11.XKeysymToKeycode.restype = ctypes.c_ubyte
x11.XKeysymToKeycode.argtypes = [ctypes.c_void_p, ctypes.c_ulong]
x11.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
xtest.XTestFakeKeyEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
display = x11.XOpenDisplay(None)
keys = {"alt": x11.XKeysymToKeycode(display, 0xFFE9), "x": x11.XKeysymToKeycode(display, ord("x"))}
for step in sys.argv[1:]:
    if step.startswith("wait"):
        time.sleep(int(step[4:]) / 1000)
        continue
    key, how = step.split("-")
    xtest.XTestFakeKeyEvent(display, keys[key], 1 if how == "down" else 0, 0)
    x11.XSync(display, 0)
