# Writes a PNG of a rectangle of an X display's screen (python3 x11-capture.py OUT X Y W H), read with
# libX11 itself: the machine has no screenshot tool. The display comes from DISPLAY.
import ctypes, ctypes.util, sys, struct, zlib
x11 = ctypes.cdll.LoadLibrary(ctypes.util.find_library("X11") or "libX11.so.6")
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XDefaultRootWindow.restype = ctypes.c_ulong
x11.XDefaultRootWindow.argtypes = [ctypes.c_void_p]
x11.XGetImage.restype = ctypes.c_void_p
x11.XGetImage.argtypes = [ctypes.c_void_p, ctypes.c_ulong, ctypes.c_int, ctypes.c_int, ctypes.c_uint, ctypes.c_uint, ctypes.c_ulong, ctypes.c_int]
x11.XGetPixel.restype = ctypes.c_ulong
x11.XGetPixel.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int]
class XImage(ctypes.Structure):
    _fields_ = [("width", ctypes.c_int), ("height", ctypes.c_int), ("xoffset", ctypes.c_int), ("format", ctypes.c_int),
                ("data", ctypes.POINTER(ctypes.c_ubyte)), ("byte_order", ctypes.c_int), ("bitmap_unit", ctypes.c_int),
                ("bitmap_bit_order", ctypes.c_int), ("bitmap_pad", ctypes.c_int), ("depth", ctypes.c_int),
                ("bytes_per_line", ctypes.c_int), ("bits_per_pixel", ctypes.c_int)]
d = x11.XOpenDisplay(None)
root = x11.XDefaultRootWindow(d)
x, y, w, h = map(int, sys.argv[2:6])
img = x11.XGetImage(d, root, x, y, w, h, 0xFFFFFFFF, 2)
im = ctypes.cast(img, ctypes.POINTER(XImage)).contents
bpl, bpp = im.bytes_per_line, im.bits_per_pixel
raw = ctypes.string_at(im.data, bpl * h)
rows = []
for j in range(h):
    line = bytearray(b"\0")
    if bpp == 32:
        # A whole row at once: the pixels are blue, green, red, pad.
        seg = raw[j * bpl : j * bpl + w * 4]
        rgb = bytearray(w * 3)
        rgb[0::3], rgb[1::3], rgb[2::3] = seg[2::4], seg[1::4], seg[0::4]
        line += rgb
    else:
        for i in range(w):
            o = j * bpl + i * (bpp // 8)
            b, g, r = raw[o], raw[o + 1], raw[o + 2]
            line += bytes((r, g, b))
    rows.append(bytes(line))
def chunk(t, data): return struct.pack(">I", len(data)) + t + data + struct.pack(">I", zlib.crc32(t + data) & 0xffffffff)
png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 2, 0, 0, 0)) + chunk(b"IDAT", zlib.compress(b"".join(rows))) + chunk(b"IEND", b"")
open(sys.argv[1], "wb").write(png)
