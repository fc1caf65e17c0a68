#!/usr/bin/python3
"""Builds pet/kivofont.ttf, the font of the pet's movies, from Debian's fonts-wqy-microhei.

Ruffle registers a font under the first full-name record (name ID 4) it can decode: Unicode-platform
records, or Windows records with encoding 0 or 1. In the collection the Traditional Chinese record
comes first, so the font would be known only as "文泉驛微米黑". We take the collection's first face
as a plain TrueType font, put a Unicode-platform full name "WenQuanYi Micro Hei" in front, and drop
the glyph names, which the player never reads. The same input gives the same bytes every time.

Usage: /usr/bin/python3 tools/font/build-font.py [output]   (default: pet/kivofont.ttf)
       /usr/bin/python3 tools/font/build-font.py --check    (fails when the committed font differs)
Needs the Debian packages fonts-wqy-microhei and python3-fonttools.
"""
import io
import os
import sys

from fontTools.ttLib import TTCollection
from fontTools.ttLib.tables._n_a_m_e import NameRecord

SOURCE = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc"
FAMILY = "WenQuanYi Micro Hei"
ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))

UNICODE_PLATFORM = 0
UNICODE_BMP = 3
FAMILY_NAME = 1
FULL_NAME = 4


def unicode_name(name_id: int, text: str) -> NameRecord:
    record = NameRecord()
    record.platformID = UNICODE_PLATFORM
    record.platEncID = UNICODE_BMP
    record.langID = 0
    record.nameID = name_id
    record.string = text
    return record


def build(output) -> None:
    """Writes the font to a path or a binary stream."""
    # recalcTimestamp off: the head table keeps the source's dates, so two builds are byte-identical.
    face = TTCollection(SOURCE, recalcTimestamp=False).fonts[0]
    names = face["name"]
    names.names = [n for n in names.names if n.platformID != UNICODE_PLATFORM]
    names.names += [unicode_name(FAMILY_NAME, FAMILY), unicode_name(FULL_NAME, FAMILY)]
    # The table is written sorted by platform, so the Unicode records come first.
    names.names.sort(key=lambda n: (n.platformID, n.platEncID, n.langID, n.nameID))
    face["post"].formatType = 3.0
    face.save(output, reorderTables=True)


def check(committed: str) -> bool:
    fresh = io.BytesIO()
    build(fresh)
    with open(committed, "rb") as f:
        return f.read() == fresh.getvalue()


if __name__ == "__main__":
    target = os.path.join(ROOT, "pet", "kivofont.ttf")
    if sys.argv[1:] == ["--check"]:
        if not check(target):
            print("pet/kivofont.ttf differs from a fresh build: run /usr/bin/python3 tools/font/build-font.py", file=sys.stderr)
            sys.exit(1)
        print("pet/kivofont.ttf matches its build")
    else:
        build(sys.argv[1] if len(sys.argv) > 1 else target)
