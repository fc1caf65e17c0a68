# Watches the X display's left Alt key for the push-to-talk gesture, through XInput 2's raw key events
# on the root window (libX11 and libXi, through ctypes: nothing to build). It writes one line per key
# event, the event's server time in ms after its letter: "a" when left Alt goes down, "A" when it comes
# up, "o" when any other key goes down (which key is never told), after a first line "ready". It sleeps in select() between events and ends when its input
# closes (the shell ended) or the display goes away. The display comes from DISPLAY.
import ctypes, ctypes.util, os, select, sys

def fail(why):
    sys.stdout.write("error " + why + "\n")
    sys.stdout.flush()
    sys.exit(2)

def library(name, fallback):
    try:
        return ctypes.cdll.LoadLibrary(ctypes.util.find_library(name) or fallback)
    except OSError:
        fail("no " + fallback)

x11 = library("X11", "libX11.so.6")
xi = library("Xi", "libXi.so.6")
c_int, c_uint, c_ulong, c_void_p = ctypes.c_int, ctypes.c_uint, ctypes.c_ulong, ctypes.c_void_p
x11.XOpenDisplay.restype = c_void_p
x11.XOpenDisplay.argtypes = [ctypes.c_char_p]
x11.XDefaultRootWindow.restype = c_ulong
x11.XDefaultRootWindow.argtypes = [c_void_p]
x11.XConnectionNumber.argtypes = [c_void_p]
x11.XQueryExtension.argtypes = [c_void_p, ctypes.c_char_p, ctypes.POINTER(c_int), ctypes.POINTER(c_int), ctypes.POINTER(c_int)]
x11.XKeysymToKeycode.restype = ctypes.c_ubyte
x11.XKeysymToKeycode.argtypes = [c_void_p, c_ulong]
x11.XPending.argtypes = [c_void_p]
x11.XNextEvent.argtypes = [c_void_p, c_void_p]
x11.XGetEventData.argtypes = [c_void_p, c_void_p]
x11.XFreeEventData.argtypes = [c_void_p, c_void_p]
x11.XFlush.argtypes = [c_void_p]
xi.XIQueryVersion.argtypes = [c_void_p, ctypes.POINTER(c_int), ctypes.POINTER(c_int)]

class EventMask(ctypes.Structure):
    _fields_ = [("deviceid", c_int), ("mask_len", c_int), ("mask", ctypes.POINTER(ctypes.c_ubyte))]

class Cookie(ctypes.Structure):
    _fields_ = [("type", c_int), ("serial", c_ulong), ("send_event", c_int), ("display", c_void_p),
                ("extension", c_int), ("evtype", c_int), ("cookie", c_uint), ("data", c_void_p)]

class Event(ctypes.Union):
    _fields_ = [("cookie", Cookie), ("pad", ctypes.c_long * 24)]

class RawEvent(ctypes.Structure):
    _fields_ = [("type", c_int), ("serial", c_ulong), ("send_event", c_int), ("display", c_void_p),
                ("extension", c_int), ("evtype", c_int), ("time", c_ulong), ("deviceid", c_int),
                ("sourceid", c_int), ("detail", c_int), ("flags", c_int)]

GENERIC_EVENT, ALL_MASTER_DEVICES, RAW_KEY_PRESS, RAW_KEY_RELEASE, XK_ALT_L = 35, 1, 13, 14, 0xFFE9
xi.XISelectEvents.argtypes = [c_void_p, c_ulong, ctypes.POINTER(EventMask), c_int]

display = x11.XOpenDisplay(None)
if not display:
    fail("cannot open the display")
opcode, first_event, first_error = c_int(), c_int(), c_int()
if not x11.XQueryExtension(display, b"XInputExtension", ctypes.byref(opcode), ctypes.byref(first_event), ctypes.byref(first_error)):
    fail("the display has no XInput")
major, minor = c_int(2), c_int(0)
if xi.XIQueryVersion(display, ctypes.byref(major), ctypes.byref(minor)) != 0:
    fail("the display has no XInput 2")
bits = (ctypes.c_ubyte * 4)()
for kind in (RAW_KEY_PRESS, RAW_KEY_RELEASE):
    bits[kind >> 3] |= 1 << (kind & 7)
mask = EventMask(ALL_MASTER_DEVICES, len(bits), bits)
xi.XISelectEvents(display, x11.XDefaultRootWindow(display), ctypes.byref(mask), 1)
x11.XFlush(display)
alt = x11.XKeysymToKeycode(display, XK_ALT_L)
if not alt:
    fail("the keyboard has no left Alt")

out = sys.stdout
out.write("ready\n")
out.flush()
connection = x11.XConnectionNumber(display)
event = Event()
while True:
    while x11.XPending(display):
        x11.XNextEvent(display, ctypes.byref(event))
        cookie = event.cookie
        if cookie.type != GENERIC_EVENT or cookie.extension != opcode.value:
            continue
        if not x11.XGetEventData(display, ctypes.byref(event.cookie)):
            continue
        raw = ctypes.cast(event.cookie.data, ctypes.POINTER(RawEvent)).contents
        line = None
        if raw.evtype == RAW_KEY_PRESS:
            line = "a" if raw.detail == alt else "o"
        elif raw.evtype == RAW_KEY_RELEASE and raw.detail == alt:
            line = "A"
        x11.XFreeEventData(display, ctypes.byref(event.cookie))
        if line:
            out.write("%s %d\n" % (line, raw.time))
            out.flush()
    readable, _, _ = select.select([connection, sys.stdin.fileno()], [], [])
    if sys.stdin.fileno() in readable and not os.read(sys.stdin.fileno(), 4096):
        sys.exit(0)
    if connection in readable and not x11.XPending(display):
        # Readable with nothing to read: the display closed the connection.
        x11.XNextEvent(display, ctypes.byref(event))
