#!/usr/bin/env python3
"""Writes the sample content under public/ from tools/sample_content.json.

The output is committed, so a clone never needs to run this; run it only after
changing the manifest or the drawings here.

    python3 tools/generate_sample_content.py            # everything
    python3 tools/generate_sample_content.py --no-audio # pictures and pages only
    python3 tools/generate_sample_content.py --verify   # re-read the MP3s, check tags and durations
    python3 tools/generate_sample_content.py --only downloaded_assets/file_1703436000106.png  # one picture

Needs python3 (stdlib only) and the Debian packages imagemagick (with pango),
fonts-noto-core (Arabic fonts), espeak-ng and lame. Output is deterministic:
no timestamps or metadata chunks are written, and the MP3 tags are built here
byte by byte.
"""

import argparse
import html
import json
import math
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import wave
import zlib
from array import array

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
MANIFEST = os.path.join(ROOT, "tools", "sample_content.json")
PUBLIC = os.path.join(ROOT, "public")
ASSETS = "downloaded_assets"
AUDIO_A_DIR = ASSETS + "/audioplayer_1689704950_4e134ae18a"
AUDIO_B_DIR = ASSETS + "/audioplayer_1703435989_40a383861e"
WEB_DIR = ASSETS + "/custompage_1703071446_9014f3db08"

DARK = "#0F5045"
MID = "#207567"
LIGHT = "#B4D6C1"
INK = "#F3FAF6"
GOLD = "#E2C675"

HEAD_FONT = "Noto Kufi Arabic Bold"
BODY_FONT = "Noto Naskh Arabic"
BODY_BOLD = "Noto Naskh Arabic Bold"

SAMPLE_RATE = 22050
MAX_SECONDS = 58.0


class Work:
    """Scratch files for one run."""

    def __init__(self):
        self.dir = tempfile.mkdtemp(prefix="sample_content_")
        self.n = 0

    def path(self, ext):
        self.n += 1
        return os.path.join(self.dir, "t%04d.%s" % (self.n, ext))

    def close(self):
        shutil.rmtree(self.dir, ignore_errors=True)


def out_path(rel):
    full = os.path.join(PUBLIC, rel)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    return full


def run(cmd):
    subprocess.run(cmd, check=True)


# PNG date/time chunks would make every run differ.
PNG_CLEAN = ["-strip", "-define", "png:exclude-chunks=date,time"]


def convert(args, out, colors=None):
    cmd = ["convert"] + args
    if colors:
        cmd += ["+dither", "-colors", str(colors)]
    cmd += PNG_CLEAN
    if out.endswith(".png"):
        # gradients band when quantised; vertical ones compress well as truecolour anyway
        cmd.append(("PNG8:" if colors else "PNG24:") + out)
    else:
        cmd += ["-quality", "82", out]
    run(cmd)


# ---------------------------------------------------------------- drawing


def text_layer(w, text, font, size, color, width=None, align="center"):
    """Renders text with pango so Arabic is shaped and laid out right to left."""
    markup = '<span font_desc="%s %d" foreground="%s">%s</span>' % (
        font,
        size,
        color,
        html.escape(text, quote=False),
    )
    path = w.path("png")
    cmd = ["convert", "-background", "none"]
    if width:
        cmd += ["-size", "%dx" % width, "-define", "pango:align=" + align]
    cmd += ["pango:" + markup] + PNG_CLEAN + ["PNG32:" + path]
    run(cmd)
    return path


def image_size(path):
    out = subprocess.run(["identify", "-format", "%w %h", path], check=True, capture_output=True, text=True)
    w, h = out.stdout.split()
    return int(w), int(h)


def fit_text(w, text, font, size, color, max_width):
    """One line of text, shrunk until it fits max_width."""
    while True:
        path = text_layer(w, text, font, size, color)
        if image_size(path)[0] <= max_width or size <= 12:
            return path
        size -= 2


def layer(path, gravity, x, y):
    sx = "+%d" % x if x >= 0 else "%d" % x
    sy = "+%d" % y if y >= 0 else "%d" % y
    return ["(", path, ")", "-gravity", gravity, "-geometry", sx + sy, "-composite"]


def pattern_tile(w, stroke, alpha, size=120):
    """An eight-pointed star lattice, drawn faint behind the content."""
    c = size / 2
    r = size * 0.37
    s = r / math.sqrt(2)
    diamond = " ".join("%.1f,%.1f" % p for p in [(c + r, c), (c, c + r), (c - r, c), (c, c - r)])
    square = " ".join("%.1f,%.1f" % p for p in [(c - s, c - s), (c + s, c - s), (c + s, c + s), (c - s, c + s)])
    path = w.path("png")
    col = "rgba(%d,%d,%d,%.3f)" % (int(stroke[1:3], 16), int(stroke[3:5], 16), int(stroke[5:7], 16), alpha)
    run(
        [
            "convert", "-size", "%dx%d" % (size, size), "xc:none",
            "-fill", "none", "-stroke", col, "-strokewidth", "2",
            "-draw", "polygon " + diamond,
            "-draw", "polygon " + square,
            "-draw", "circle %.1f,%.1f %.1f,%.1f" % (c, c, c + size * 0.06, c),
            "-draw", "line 0,0 %.1f,%.1f" % (c - r * 0.62, c - r * 0.62),
        ]
        + PNG_CLEAN
        + ["PNG32:" + path]
    )
    return path


def backdrop(w, width, height, top, bottom, pattern_alpha=0.07):
    """convert arguments for a vertical gradient with the star lattice over it."""
    tile = pattern_tile(w, LIGHT, pattern_alpha)
    return [
        "-size", "%dx%d" % (width, height), "gradient:%s-%s" % (top, bottom),
        # tile: would drop the lattice's transparency; a tiled fill keeps it
        "(", "-size", "%dx%d" % (width, height), "xc:none", "-tile", tile,
        "-draw", "color 0,0 reset", "+tile", ")",
        "-compose", "over", "-composite",
    ]


def star_points(cx, cy, outer, inner, n=5):
    pts = []
    for i in range(2 * n):
        r = outer if i % 2 == 0 else inner
        a = -math.pi / 2 + i * math.pi / n
        pts.append("%.1f,%.1f" % (cx + r * math.cos(a), cy + r * math.sin(a)))
    return " ".join(pts)


def icon(w, kind, size, fg, accent=None):
    """A simple line/flat icon on a transparent square; geometry is in a 200 unit box."""
    k = size / 200.0

    def p(*v):
        return ",".join("%.1f" % (x * k) for x in v)

    sw = "%.1f" % (10 * k)
    base = ["convert", "-size", "%dx%d" % (size, size), "xc:none"]
    path = w.path("png")
    if kind == "crescent":
        cut = w.path("png")
        run(["convert", "-size", "%dx%d" % (size, size), "xc:none", "-fill", "black",
             "-draw", "circle %s %s" % (p(132, 78), p(192, 78))] + ["PNG32:" + cut])
        cmd = base + [
            "-fill", fg, "-draw", "circle %s %s" % (p(100, 104), p(176, 104)),
            "(", cut, ")", "-compose", "DstOut", "-composite", "-compose", "over",
            "-fill", accent or fg, "-draw", "polygon " + star_points(146 * k, 92 * k, 24 * k, 10 * k),
        ]
    elif kind == "play":
        cmd = base + [
            "-fill", "none", "-stroke", fg, "-strokewidth", sw,
            "-draw", "circle %s %s" % (p(100, 100), p(180, 100)),
            "-stroke", "none", "-fill", fg,
            "-draw", "polygon %s %s %s" % (p(80, 58), p(80, 142), p(148, 100)),
        ]
    elif kind == "wave":
        cmd = base + ["-fill", fg]
        for i, h in enumerate([40, 84, 132, 70, 156, 104, 56, 92, 36]):
            x = 22 + i * 19
            cmd += ["-draw", "roundrectangle %s %s %s" % (p(x, 100 - h / 2), p(x + 11, 100 + h / 2), p(5.5, 5.5))]
    elif kind == "globe":
        cmd = base + [
            "-fill", "none", "-stroke", fg, "-strokewidth", "%.1f" % (8 * k),
            "-draw", "circle %s %s" % (p(100, 100), p(176, 100)),
            "-draw", "ellipse %s %s 0,360" % (p(100, 100), p(34, 76)),
            "-draw", "line %s %s" % (p(24, 100), p(176, 100)),
            "-draw", "line %s %s" % (p(100, 24), p(100, 176)),
            "-draw", "line %s %s" % (p(36, 62), p(164, 62)),
            "-draw", "line %s %s" % (p(36, 138), p(164, 138)),
        ]
    elif kind == "grid":
        cmd = base + ["-fill", fg]
        for x0, y0 in [(30, 30), (108, 30), (30, 108)]:
            cmd += ["-draw", "roundrectangle %s %s %s" % (p(x0, y0), p(x0 + 62, y0 + 62), p(16, 16))]
        cmd += ["-fill", accent or fg,
                "-draw", "roundrectangle %s %s %s" % (p(108, 108), p(170, 170), p(16, 16))]
    elif kind == "star":
        cmd = base + ["-fill", accent or fg, "-draw", "polygon " + star_points(100 * k, 108 * k, 88 * k, 36 * k)]
    elif kind == "note":
        cmd = base + [
            "-fill", fg,
            "-draw", "translate %s rotate -22 ellipse 0,0 %s 0,360" % (p(62, 152), p(30, 21)),
            "-draw", "translate %s rotate -22 ellipse 0,0 %s 0,360" % (p(146, 132), p(30, 21)),
            "-draw", "rectangle %s %s" % (p(78, 44), p(90, 148)),
            "-draw", "rectangle %s %s" % (p(162, 24), p(174, 128)),
            "-draw", "polygon %s %s %s %s" % (p(78, 44), p(174, 24), p(174, 52), p(78, 72)),
        ]
    else:
        raise ValueError(kind)
    run(cmd + PNG_CLEAN + ["PNG32:" + path])
    return path


# ---------------------------------------------------------------- pictures


# The part of the splash picture every phone shows when it covers the screen: a foldable's narrow cover
# screen (about 9:23) keeps x 83-457, its nearly square inner screen (about 5:6) y 156-804. The writing stays
# inside, with a margin.
SPLASH_SAFE_WIDTH = 340


def splash(w, m):
    W, H = 540, 960
    cx, cy = 270, 480  # the loading ring is centred here
    name = fit_text(w, m["appName"], HEAD_FONT, 50, LIGHT, SPLASH_SAFE_WIDTH)
    tag = fit_text(w, m["tagline"], BODY_FONT, 24, LIGHT, SPLASH_SAFE_WIDTH)
    args = backdrop(w, W, H, DARK, DARK, 0.10) + [
        # keep the lattice away from the mark
        "-fill", DARK, "-stroke", "none", "-draw", "circle %d,%d %d,%d" % (cx, cy, cx + 66, cy),
        "-fill", MID, "-stroke", LIGHT, "-strokewidth", "5",
        "-draw", "circle %d,%d %d,%d" % (cx, cy, cx + 38, cy),
        "-fill", LIGHT, "-stroke", "none",
        "-draw", "circle %d,%d %d,%d" % (cx, cy, cx + 7, cy),
    ]
    args += layer(name, "north", 0, 250)
    args += layer(tag, "north", 0, 590)
    convert(args, out_path(ASSETS + "/file_1703436100893.png"), colors=24)


def page_background(w, rel, top, bottom, ring):
    W, H = 540, 960
    args = backdrop(w, W, H, top, bottom, 0.06) + [
        "-fill", "none", "-stroke", ring, "-strokewidth", "2",
        "-draw", "circle 270,250 270,40",
        "-draw", "circle 270,250 270,90",
        "-draw", "circle 270,250 270,140",
    ]
    convert(args, out_path(rel))


def player_background(w, rel, top, ring):
    """A player's page: light, since the configured text and icon colour (MID) is drawn straight over it.

    The lattice and the rings stay in the upper half, behind the cover; below it, where the title, times and
    controls sit, the page fades to white, white from 70 % of the height down. MID keeps 4.5:1 over every
    pixel of the lower half, and its 70 % tint (the loop button while off) 3:1 over the white, whichever
    part of the picture a phone's shape crops.
    """
    W, H = 540, 960
    fade = H * 7 // 10
    tile = pattern_tile(w, MID, 0.10)
    args = [
        "-size", "%dx%d" % (W, fade), "gradient:%s-#FFFFFF" % top,
        "-size", "%dx%d" % (W, H - fade), "xc:#FFFFFF", "-append",
        "(", "-size", "%dx%d" % (W, H), "xc:none", "-tile", tile, "-draw", "color 0,0 reset", "+tile",
        "-fill", "none", "-stroke", ring, "-strokewidth", "2",
        "-draw", "circle 270,250 270,40",
        "-draw", "circle 270,250 270,90",
        "-draw", "circle 270,250 270,140",
        # fades the decoration out towards the middle
        "(", "-size", "%dx%d" % (W, H // 2), "gradient:rgba(0,0,0,1)-rgba(0,0,0,0)",
        "-size", "%dx%d" % (W, H - H // 2), "xc:rgba(0,0,0,0)", "-append", ")",
        "-compose", "DstIn", "-composite", ")",
        "-compose", "over", "-composite",
    ]
    convert(args, out_path(rel))


def wide_card(w, rel, top, bottom, icon_kind, title, subtitle, title_font=HEAD_FONT, title_size=46):
    W, H = 780, 390
    ic = icon(w, icon_kind, 170, LIGHT, GOLD)
    t = fit_text(w, title, title_font, title_size, INK, 450)
    s = fit_text(w, subtitle, BODY_FONT, 28, LIGHT, 450)
    args = backdrop(w, W, H, top, bottom, 0.08) + [
        "-fill", "rgba(255,255,255,0.08)", "-stroke", "none", "-draw", "circle 150,195 150,65",
    ]
    args += layer(ic, "west", 65, 0)
    args += layer(t, "east", 48, -34)
    args += layer(s, "east", 48, 50)
    convert(args, out_path(rel))


def square_card(w, rel, top, bottom, icon_kind, title):
    W = H = 390
    ic = icon(w, icon_kind, 150, LIGHT, GOLD)
    t = fit_text(w, title, HEAD_FONT, 32, INK, 340)
    args = backdrop(w, W, H, top, bottom, 0.08) + [
        "-fill", "rgba(255,255,255,0.08)", "-stroke", "none", "-draw", "circle 195,150 195,45",
    ]
    args += layer(ic, "north", 0, 75)
    args += layer(t, "south", 0, 48)
    convert(args, out_path(rel))


# Where a card's text panel sits on a square picture: the lowest 67 of ~163 card pixels, the picture scaled
# to cover the card (about 0.45 of its 390 pixels), plus a margin for taller or shorter cards.
PANEL_TOP = 222


def square_card_for_text(w, rel, top, bottom, icon_kind):
    """A square card whose title the app draws in a dark colour: no text here, a light band under it."""
    W = H = 390
    ic = icon(w, icon_kind, 130, LIGHT, GOLD)
    args = backdrop(w, W, H, top, bottom, 0.08) + [
        "-fill", "rgba(255,255,255,0.08)", "-stroke", "none", "-draw", "circle 195,108 195,20",
    ]
    args += layer(ic, "north", 0, 40)
    args += ["-fill", LIGHT, "-stroke", "none", "-draw", "rectangle 0,%d %d,%d" % (PANEL_TOP, W, H)]
    convert(args, out_path(rel))


def music_icon(w):
    ic = icon(w, "note", 300, LIGHT)
    args = ["-size", "512x512", "xc:" + MID,
            "-fill", "rgba(15,80,69,0.55)", "-draw", "circle 256,256 256,56"]
    args += layer(ic, "center", -6, 0)
    convert(args, out_path("packages/audio_utilities/assets/music-icon.png"), colors=64)


def launcher_icon(w):
    """The launcher picture: full bleed, its mark inside the central circle a maskable icon keeps."""
    ic = icon(w, "crescent", 560, LIGHT, GOLD)
    args = backdrop(w, 1024, 1024, MID, DARK, 0.08)
    args += layer(ic, "center", 0, 0)
    convert(args, out_path(ASSETS + "/file_1703436100894.png"), colors=64)


ARABIC_DIGITS = "٠١٢٣٤٥٦٧٨٩"


def arabic_number(n):
    return "".join(ARABIC_DIGITS[int(d)] for d in str(n))


def cover(w, section_tint, index, app_name, fmt):
    """Per recording artwork for the tag; small so the files stay light."""
    top, bottom = section_tint
    num = text_layer(w, arabic_number(index), HEAD_FONT, 64, INK)
    # the font's line box is much taller than digits; centre the ink itself
    run(["convert", num, "-trim", "+repage"] + PNG_CLEAN + ["PNG32:" + num])
    name = text_layer(w, app_name, BODY_BOLD, 19, LIGHT)
    args = backdrop(w, 240, 240, top, bottom, 0.10) + [
        "-fill", "none", "-stroke", LIGHT, "-strokewidth", "4",
        "-draw", "circle 120,102 120,40",
    ]
    args += layer(num, "center", 0, -18)
    args += layer(name, "south", 0, 14)
    path = w.path(fmt)
    if fmt == "png":
        convert(args, path, colors=48)
    else:
        convert(args, path)
    with open(path, "rb") as f:
        return f.read()


def web_picture(w, m):
    """The page's banner: the app's mark, name and tagline."""
    ic = icon(w, "crescent", 110, LIGHT, GOLD)
    name = fit_text(w, m["appName"], HEAD_FONT, 30, INK, 240)
    tag = fit_text(w, m["tagline"], BODY_FONT, 17, LIGHT, 240)
    args = backdrop(w, 400, 200, MID, DARK, 0.09)
    args += layer(ic, "west", 26, 0)
    args += layer(name, "east", 24, -22)
    args += layer(tag, "east", 24, 34)
    convert(args, out_path(WEB_DIR + "/file_1703436400001.png"))


TINT_A = ("#1C6B5D", "#0B3B34")
TINT_B = ("#1F5C6E", "#0B2C38")
TINT_WEB = ("#2D6B53", "#123E30")
TINT_STORE = ("#23675F", "#0E3D38")
TINT_RATE = ("#2A5F55", "#113A33")
# the tops of the players' light pages, one per section
PLAYER_TINT_A = "#CFE6DA"
PLAYER_TINT_B = "#CFE2EA"


def pictures(w, m):
    splash(w, m)
    page_background(w, ASSETS + "/file_1703435891666.png", MID, DARK, "rgba(180,214,193,0.10)")
    player_background(w, AUDIO_A_DIR + "/file_1703435976702.png", PLAYER_TINT_A, "rgba(32,117,103,0.16)")
    player_background(w, AUDIO_B_DIR + "/file_1703435976702.png", PLAYER_TINT_B, "rgba(31,92,110,0.16)")
    c = m["cards"]
    wide_card(w, ASSETS + "/file_1703436000101.png", MID, DARK, "crescent",
              c["header"]["title"], c["header"]["subtitle"], title_size=52)
    wide_card(w, ASSETS + "/file_1703436000102.png", TINT_A[0], TINT_A[1], "play",
              c["audioA"]["title"], c["audioA"]["subtitle"])
    wide_card(w, ASSETS + "/file_1703436000103.png", TINT_B[0], TINT_B[1], "wave",
              c["audioB"]["title"], c["audioB"]["subtitle"])
    wide_card(w, ASSETS + "/file_1703436000104.png", TINT_WEB[0], TINT_WEB[1], "globe",
              c["web"]["title"], c["web"]["subtitle"])
    square_card(w, ASSETS + "/file_1703436000105.png", TINT_STORE[0], TINT_STORE[1], "grid",
                c["publisher"]["title"])
    # The app draws this card's title itself, in black: the picture carries no text of its own.
    square_card_for_text(w, ASSETS + "/file_1703436000106.png", TINT_RATE[0], TINT_RATE[1], "star")
    music_icon(w)
    launcher_icon(w)
    web_picture(w, m)


def picture_steps(w, m):
    """Each picture by the path it writes, so one can be made again alone."""
    steps = {}
    real_convert = convert

    def recording(args, out, colors=None):
        steps[os.path.relpath(out, PUBLIC)] = lambda: real_convert(args, out, colors)

    globals()["convert"] = recording
    try:
        pictures(w, m)
    finally:
        globals()["convert"] = real_convert
    return steps


# ---------------------------------------------------------------- ID3


def syncsafe(n):
    if n >= 1 << 28:
        raise ValueError("tag too large")
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


ENCODINGS = {"latin-1": 0, "utf-16": 1, "utf-16be": 2, "utf-8": 3}


def encode_text(s, enc):
    if enc == 0:
        return s.encode("latin-1")
    if enc == 1:
        return b"\xff\xfe" + s.encode("utf-16-le")
    if enc == 2:
        return s.encode("utf-16-be")
    return s.encode("utf-8")


def terminator(enc):
    return b"\x00\x00" if enc in (1, 2) else b"\x00"


def id3_frame(version, fid, body):
    if version == 2:
        return fid.encode("ascii") + struct.pack(">I", len(body))[1:] + body
    size = syncsafe(len(body)) if version == 4 else struct.pack(">I", len(body))
    return fid.encode("ascii") + size + b"\x00\x00" + body


def id3v2_tag(version, rec, album, track, total, pic, pic_mime, enc, padding, terminated):
    """An ID3v2.2/2.3/2.4 tag. v2.2 allows only Latin-1 or UTF-16 with BOM."""
    if version == 2 and enc not in (0, 1):
        raise ValueError("v2.2 has no UTF-8 or UTF-16BE")
    if version == 3 and enc not in (0, 1):
        raise ValueError("v2.3 has no UTF-8 or UTF-16BE")
    ids = {
        2: ("TT2", "TP1", "TAL", "TRK", "PIC"),
        3: ("TIT2", "TPE1", "TALB", "TRCK", "APIC"),
        4: ("TIT2", "TPE1", "TALB", "TRCK", "APIC"),
    }[version]
    end = terminator(enc) if terminated else b""

    def text(value):
        return bytes([enc]) + encode_text(value, enc) + end

    frames = [
        id3_frame(version, ids[0], text(rec["title"])),
        id3_frame(version, ids[1], text(rec["artist"])),
        id3_frame(version, ids[2], text(album)),
        id3_frame(version, ids[3], bytes([0]) + ("%d/%d" % (track, total)).encode("ascii")),
    ]
    if pic is not None:
        if version == 2:
            fmt = b"PNG" if pic_mime == "image/png" else b"JPG"
            body = b"\x00" + fmt + b"\x03" + b"\x00" + pic
        elif version == 4:
            # described cover, in the tag's own text encoding
            body = (bytes([enc]) + pic_mime.encode("latin-1") + b"\x00" + b"\x03"
                    + encode_text("غلاف", enc) + terminator(enc) + pic)
        else:
            body = b"\x00" + pic_mime.encode("latin-1") + b"\x00" + b"\x03" + b"\x00" + pic
        frames.append(id3_frame(version, ids[4], body))
    payload = b"".join(frames) + b"\x00" * padding
    return b"ID3" + bytes([version, 0, 0]) + syncsafe(len(payload)) + payload


def id3v1_tag(title, artist, album, track):
    def field(s, n):
        return s.encode("latin-1")[:n].ljust(n, b"\x00")

    # v1.1: track number in the last comment byte; genre 101 is Speech
    return (b"TAG" + field(title, 30) + field(artist, 30) + field(album, 30) + b"2024"
            + field("", 28) + b"\x00" + bytes([track]) + bytes([101]))


# ---------------------------------------------------------------- audio


def speak(w, text, artist):
    """espeak-ng Arabic; each reciter gets a stable voice pitch and pace."""
    h = zlib.crc32(artist.encode("utf-8"))
    pitch = 28 + h % 40
    speed = 118 + (h >> 8) % 22
    path = w.path("wav")
    run(["espeak-ng", "-v", "ar", "-p", str(pitch), "-s", str(speed), "-a", "150", "-w", path, text])
    with wave.open(path, "rb") as f:
        if f.getnchannels() != 1 or f.getsampwidth() != 2 or f.getframerate() != SAMPLE_RATE:
            raise RuntimeError("unexpected espeak-ng output format")
        data = array("h")
        data.frombytes(f.readframes(f.getnframes()))
    if sys.byteorder == "big":
        data.byteswap()
    return data


def silence(seconds):
    return array("h", bytes(2 * int(seconds * SAMPLE_RATE)))


def chime(seed):
    """Two soft notes so each recording starts distinctly and gently."""
    steps = [0, 2, 4, 5, 7, 9]
    f1 = 392.0 * 2 ** (steps[seed % len(steps)] / 12.0)
    f2 = f1 * 1.5
    out = array("h")
    for f in (f1, f2):
        n = int(0.45 * SAMPLE_RATE)
        for i in range(n):
            env = math.sin(math.pi * i / n) ** 2
            out.append(int(3200 * env * math.sin(2 * math.pi * f * i / SAMPLE_RATE)))
    return out


def assemble(speech, seed, min_seconds):
    pcm = chime(seed) + silence(0.35) + speech
    gap = silence(0.8)
    limit = int(MAX_SECONDS * SAMPLE_RATE)
    target = int(min_seconds * SAMPLE_RATE)
    while len(pcm) < target:
        if len(pcm) + len(gap) + len(speech) <= limit:
            pcm += gap + speech
        else:
            pcm += silence((target - len(pcm)) / SAMPLE_RATE + 0.01)
    pcm += silence(0.6)
    return pcm


def encode_mp3(w, pcm):
    wav = w.path("wav")
    if sys.byteorder == "big":
        pcm = array("h", pcm)
        pcm.byteswap()
    with wave.open(wav, "wb") as f:
        f.setnchannels(1)
        f.setsampwidth(2)
        f.setframerate(SAMPLE_RATE)
        f.writeframes(pcm.tobytes())
    mp3 = w.path("mp3")
    # 56 kbps is the lowest CBR rate at 22.05 kHz where lame still writes its Info frame.
    run(["lame", "--quiet", "-m", "m", "-b", "56", "--cbr", "--noreplaygain", wav, mp3])
    with open(mp3, "rb") as f:
        data = f.read()
    if data[:3] == b"ID3" or data[-128:-125] == b"TAG":
        raise RuntimeError("lame wrote a tag of its own")
    return data


def recordings(w, m):
    sections = [
        ("audioA", TINT_A, m["sections"]["audioA"]["title"]),
        ("audioB", TINT_B, m["sections"]["audioB"]["title"]),
    ]
    seed = 0
    for key, tint, album in sections:
        recs = m["recordings"][key]
        for i, rec in enumerate(recs, 1):
            speech = speak(w, rec["text"], rec["artist"])
            mp3 = encode_mp3(w, assemble(speech, seed, rec["minSeconds"]))
            seed += 1
            tag = b""
            if rec["hasTag"]:
                version = int(rec["id3"].split(".")[1])
                enc = ENCODINGS[rec.get("id3Encoding", "utf-16")]
                pic = mime = None
                if rec["hasCover"]:
                    fmt = rec.get("coverFormat", "jpeg")
                    pic = cover(w, tint, i, m["appName"], "png" if fmt == "png" else "jpg")
                    mime = "image/png" if fmt == "png" else "image/jpeg"
                tag = id3v2_tag(version, rec, album, i, len(recs), pic, mime, enc,
                                padding=512 if i % 2 else 0, terminated=version == 4 and enc == 2)
            elif rec["hasCover"]:
                raise ValueError("a cover needs a tag: " + rec["file"])
            tail = b""
            if rec.get("id3v1"):
                tail = id3v1_tag(rec["latinTitle"], rec["latinArtist"], "Sample", i)
            with open(out_path(rec["file"]), "wb") as f:
                f.write(tag + mp3 + tail)


# ---------------------------------------------------------------- pages

PAGE_STYLE = """
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Noto Naskh Arabic", "Noto Sans Arabic", Tahoma, sans-serif;
  background: #0F5045; color: #F3FAF6; line-height: 1.7; }
main { max-width: 640px; margin: 0 auto; padding: 24px 18px 48px; }
h1 { font-size: 1.6rem; margin: 0 0 4px; color: #B4D6C1; }
h2 { font-size: 1.15rem; margin: 28px 0 8px; color: #B4D6C1; }
p { margin: 0 0 12px; }
img { display: block; width: 100%; max-width: 400px; height: auto; border-radius: 12px; margin: 12px auto; }
ul { list-style: none; margin: 0; padding: 0; }
li { margin: 0 0 10px; }
a.link { display: block; min-height: 48px; padding: 12px 14px; border-radius: 12px; background: #207567;
  color: #F3FAF6; text-decoration: none; }
a.link:active { background: #2a8a7a; }
a.link strong { display: block; font-size: 1.05rem; }
a.link span { display: block; font-size: 0.9rem; color: #DDEFE5; }
.note { font-size: 0.9rem; color: #B4D6C1; }
"""


def link_item(href, title, detail=None):
    detail_html = "<span>%s</span>" % html.escape(detail) if detail else ""
    return '      <li><a class="link" href="%s"><strong>%s</strong>%s</a></li>' % (
        html.escape(href, quote=True), html.escape(title), detail_html)


def page(title, body):
    return """<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>%s</title>
<style>%s</style>
</head>
<body>
<main>
%s
</main>
</body>
</html>
""" % (html.escape(title), PAGE_STYLE, body)


def link_list(heading, links):
    return ["  <h2>%s</h2>" % html.escape(heading), "    <ul>"] + [link_item(*x) for x in links] + ["    </ul>"]


# The app's own page: what the app is, its sections and a few useful links. The test pages with every kind of
# link the section's link rule handles live with the browser tests and never ship.
def web_pages(m):
    s = m["sections"]
    c = m["cards"]
    sub_page = "quorvelV3://custompage_1703071446_9014f3db08/page2.html"
    parts = [
        "  <h1>%s</h1>" % html.escape(s["web"]["title"]),
        '  <p class="note">%s</p>' % html.escape(s["web"]["subtitle"]),
        '  <img src="file_1703436400001.png" width="400" height="200" alt="%s">'
        % html.escape(m["appName"] + "، " + m["tagline"], quote=True),
        "  <p>%s تطبيق يجمع أدعية وأذكاراً مسجّلة بأصوات هادئة. تستمع إليها في أي وقت، ولو دون اتصال بالإنترنت، "
        "ويستمر التشغيل وأنت تستخدم تطبيقات أخرى أو والشاشة مطفأة.</p>" % html.escape(m["appName"]),
    ]
    parts += link_list("أقسام التطبيق", [
        ("quorvelV3://audioplayer_1689704950_4e134ae18a", s["audioA"]["title"], s["audioA"]["subtitle"]),
        ("quorvelV3://audioplayer_1703435989_40a383861e", s["audioB"]["title"], s["audioB"]["subtitle"]),
        ("quorvelV3://dashboard_1675947130_0231b50e6b", s["dashboard"]["title"], "الأقسام كلها في مكان واحد"),
    ])
    parts += link_list("طريقة الاستخدام", [
        (sub_page, "كيف تستمع", "التشغيل والتكرار والسرعة ومؤقت النوم"),
    ])
    parts += link_list("روابط مفيدة", [
        ("https://play.google.com/store/apps/details?id=com.quorvel.supplications", c["rate"]["title"],
         "رأيك يساعدنا على تحسينه"),
        ("https://play.google.com/store/apps/developer?id=Quorvel+Apps", c["publisher"]["title"],
         "تطبيقات أخرى من الناشر نفسه"),
    ])
    with open(out_path(WEB_DIR + "/index.html"), "w", encoding="utf-8", newline="\n") as f:
        f.write(page(s["web"]["title"], "\n".join(parts)))

    steps = [
        ("اختر قسماً", "افتح «%s» أو «%s» من الرئيسية أو من القائمة الجانبية." % (s["audioA"]["title"], s["audioB"]["title"])),
        ("التشغيل", "زر التشغيل يبدأ الدعاء أو يوقفه مؤقتاً، والزرّان بجانبه ينتقلان إلى الدعاء السابق أو التالي."),
        ("التكرار والسرعة", "زر التكرار يعيد القائمة من أولها بعد آخر دعاء، وزر السرعة يبطئ التلاوة أو يسرّعها."),
        ("قائمة الأدعية", "اسحب لوحة القائمة لترى أدعية القسم كلها، واضغط أحدها لتشغيله."),
        ("مؤقت النوم", "اضبط مدة يتوقف بعدها التشغيل وحده، فتستمع قبل النوم مطمئناً."),
    ]
    parts2 = ["  <h1>كيف تستمع</h1>"]
    for heading, text in steps:
        parts2.append("  <h2>%s</h2>" % html.escape(heading))
        parts2.append("  <p>%s</p>" % html.escape(text))
    parts2 += link_list("ابدأ الآن", [
        ("quorvelV3://audioplayer_1689704950_4e134ae18a", s["audioA"]["title"], s["audioA"]["subtitle"]),
    ])
    with open(out_path(WEB_DIR + "/page2.html"), "w", encoding="utf-8", newline="\n") as f:
        f.write(page("كيف تستمع", "\n".join(parts2)))


ERROR_PAGE = """<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>تعذر تحميل الصفحة</title>
<style>
* { box-sizing: border-box; }
html, body { height: 100%%; margin: 0; }
body { display: flex; align-items: center; justify-content: center; padding: 24px;
  background: #0F5045; color: #F3FAF6; text-align: center;
  font-family: "Noto Naskh Arabic", "Noto Sans Arabic", Tahoma, sans-serif; }
.box { max-width: 420px; }
.mark { width: 72px; height: 72px; margin: 0 auto 20px; border-radius: 50%%;
  border: 4px solid #B4D6C1; background: #207567; position: relative; }
.mark::before, .mark::after { content: ""; position: absolute; left: 50%%; width: 6px;
  margin-left: -3px; background: #B4D6C1; border-radius: 3px; }
.mark::before { top: 14px; height: 26px; }
.mark::after { top: 46px; height: 6px; }
h1 { font-size: 1.35rem; margin: 0 0 8px; }
p { margin: 0 0 6px; color: #B4D6C1; }
.en { direction: ltr; font-family: system-ui, sans-serif; margin-top: 18px; }
.en h2 { font-size: 1.05rem; margin: 0 0 6px; color: #F3FAF6; }
</style>
</head>
<body>
<div class="box">
  <div class="mark" aria-hidden="true"></div>
  <h1>تعذر تحميل الصفحة</h1>
  <p>%s</p>
  <div class="en" lang="en">
    <h2>The page could not be loaded</h2>
    <p>Check your connection and try again.</p>
  </div>
</div>
</body>
</html>
"""


def error_pages():
    text = ERROR_PAGE % "تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى."
    for rel in ("assets/quorvel_error_page.html", "assets/error_page.html"):
        with open(out_path(rel), "w", encoding="utf-8", newline="\n") as f:
            f.write(text)


# ---------------------------------------------------------------- verification

MPEG_BITRATES = {  # kbps, layer III, by version bits
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
MPEG_RATES = {3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000]}


def unsyncsafe(b):
    return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3]


def decode_text(body):
    enc, raw = body[0], body[1:]
    codec = {0: "latin-1", 1: "utf-16", 2: "utf-16-be", 3: "utf-8"}[enc]
    return raw.decode(codec).rstrip("\x00")


def read_id3v2(data):
    """Returns (version, frames {id: body}, tag length) or None."""
    if data[:3] != b"ID3":
        return None
    version, flags = data[3], data[5]
    if flags:
        raise ValueError("unexpected tag flags")
    end = 10 + unsyncsafe(data[6:10])
    pos, frames = 10, {}
    while pos < end:
        if version == 2:
            fid, size, head = data[pos:pos + 3], int.from_bytes(data[pos + 3:pos + 6], "big"), 6
        else:
            fid = data[pos:pos + 4]
            size = unsyncsafe(data[pos + 4:pos + 8]) if version == 4 else int.from_bytes(data[pos + 4:pos + 8], "big")
            head = 10
        if fid.strip(b"\x00") == b"":
            break  # padding
        if pos + head + size > end:
            raise ValueError("frame runs past the tag")
        frames[fid.decode("ascii")] = data[pos + head:pos + head + size]
        pos += head + size
    return version, frames, end


def mpeg_frames(data, start, stop):
    """Walks the MPEG audio frames; returns (frames, sample rate, has Info/Xing)."""
    pos, count, rate, info = start, 0, None, False
    while pos + 4 <= stop:
        h = int.from_bytes(data[pos:pos + 4], "big")
        if h >> 21 != 0x7FF:
            raise ValueError("lost frame sync at %d" % pos)
        ver, layer = (h >> 19) & 3, (h >> 17) & 3
        if layer != 1:
            raise ValueError("not layer III")
        br = MPEG_BITRATES[3 if ver == 3 else 2][(h >> 12) & 15] * 1000
        sr = MPEG_RATES[ver][(h >> 10) & 3]
        pad = (h >> 9) & 1
        size = (144 if ver == 3 else 72) * br // sr + pad
        if count == 0:
            side = (17 if ver == 3 else 9) if ((h >> 6) & 3) == 3 else (32 if ver == 3 else 17)
            info = data[pos + 4 + side:pos + 8 + side] in (b"Info", b"Xing")
        rate = sr
        count += 1
        pos += size
    if pos != stop:
        raise ValueError("trailing bytes after last frame")
    return count, rate, info


def verify(m):
    total = 0
    problems = []
    for key in ("audioA", "audioB"):
        for rec in m["recordings"][key]:
            with open(os.path.join(PUBLIC, rec["file"]), "rb") as f:
                data = f.read()
            total += len(data)
            tag = read_id3v2(data)
            stop = len(data) - 128 if data[-128:-125] == b"TAG" else len(data)
            start = tag[2] if tag else 0
            frames, rate, info = mpeg_frames(data, start, stop)
            # the Info frame carries no audio; encoder delay/padding is still counted
            seconds = (frames - (1 if info else 0)) * (1152 if rate >= 32000 else 576) / rate
            desc = "none"
            if tag:
                version, fr, _ = tag
                ids = ("TT2", "TP1", "PIC") if version == 2 else ("TIT2", "TPE1", "APIC")
                title, artist = decode_text(fr[ids[0]]), decode_text(fr[ids[1]])
                if (title, artist) != (rec["title"], rec["artist"]):
                    problems.append("%s: tag text differs" % rec["file"])
                if (ids[2] in fr) != rec["hasCover"]:
                    problems.append("%s: cover mismatch" % rec["file"])
                if "2.%d" % version != rec["id3"]:
                    problems.append("%s: version mismatch" % rec["file"])
                desc = "v2.%d enc%d %s%s" % (version, fr[ids[0]][0], "cover(%dB)" % len(fr[ids[2]]) if ids[2] in fr else "no-cover",
                                            " +v1" if stop != len(data) else "")
            elif rec["hasTag"]:
                problems.append("%s: tag missing" % rec["file"])
            if not 8 <= seconds <= 60:
                problems.append("%s: %.2f s out of range" % (rec["file"], seconds))
            print("%-70s %7d B %6.2f s %d Hz %s %s" % (rec["file"], len(data), seconds, rate, "info" if info else "-", desc))
    print("recordings total: %d bytes" % total)
    for p in problems:
        print("PROBLEM:", p)
    return not problems


def main():
    ap = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    ap.add_argument("--no-audio", action="store_true", help="skip the recordings")
    ap.add_argument("--verify", action="store_true", help="only check the written recordings")
    ap.add_argument("--only", metavar="PATH", action="append",
                    help="make only this picture again (a path under public/, may repeat)")
    ns = ap.parse_args()
    with open(MANIFEST, encoding="utf-8") as f:
        m = json.load(f)
    if ns.verify:
        sys.exit(0 if verify(m) else 1)
    w = Work()
    if ns.only:
        try:
            steps = picture_steps(w, m)
            unknown = [p for p in ns.only if p not in steps]
            if unknown:
                sys.exit("no picture is written at: %s" % ", ".join(unknown))
            for p in ns.only:
                steps[p]()
        finally:
            w.close()
        return
    try:
        pictures(w, m)
        web_pages(m)
        error_pages()
        if not ns.no_audio:
            recordings(w, m)
    finally:
        w.close()


if __name__ == "__main__":
    main()
