package com.tool;

import flash.display.BitmapData;
import flash.display.BlendMode;
import flash.display.DisplayObject;
import flash.errors.ArgumentError;
import flash.geom.ColorTransform;
import flash.geom.Matrix;
import flash.geom.Rectangle;

/**
	Pixel-exact overlap of two display objects: both are drawn into one small bitmap, the first in red,
	the second in white under the difference blend, so that only pixels painted by both come out cyan.
**/
class HitTest {
	static inline var BOTH = 0xFF00FFFF;

	public static function complexHitTestObject(a:DisplayObject, b:DisplayObject, accuracy:Float = 1):Bool {
		if (accuracy <= 0) throw new ArgumentError("Error #5001: Invalid value for accurracy", 5001);
		if (a.stage == null || b.stage == null || !a.hitTestObject(b)) return false;
		var root = a.root;
		var area = a.getBounds(root).intersection(b.getBounds(root));
		var w = Std.int(area.width * accuracy), h = Std.int(area.height * accuracy);
		if (w < 1 || h < 1) return false;
		var bitmap = new BitmapData(w, h, false, 0x000000);
		bitmap.draw(a, placed(a, area, accuracy), new ColorTransform(1, 1, 1, 1, 255, -255, -255, 255));
		bitmap.draw(b, placed(b, area, accuracy), new ColorTransform(1, 1, 1, 1, 255, 255, 255, 255), BlendMode.DIFFERENCE);
		var found = bitmap.getColorBoundsRect(0xFFFFFFFF, BOTH, true);
		bitmap.dispose();
		return found.width > 0;
	}

	/** The object's own transform to the root, the root's scale divided out, its corner at the origin. */
	static function placed(o:DisplayObject, area:Rectangle, accuracy:Float):Matrix {
		var m = o.transform.concatenatedMatrix;
		var root = o.root;
		m.scale(1 / root.scaleX, 1 / root.scaleY);
		m.translate(-area.x, -area.y);
		m.scale(accuracy, accuracy);
		return m;
	}
}
