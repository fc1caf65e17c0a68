package island;

import flash.display.Sprite;
import flash.text.TextField;
import flash.text.TextFormat;
import flash.text.TextFormatAlign;

/** A penguin on the island: the pet or a guest, with its name below and its last line above. */
class Penguin extends Sprite {
	public var id:String;
	public var title = "";
	public var path:Array<{x:Float, y:Float}> = [];
	var label:TextField;
	var bubble:TextField;
	var bubbleFrames = 0;
	static inline var SPEED = 4.0;

	public function new(id:String, scarf:Int) {
		super();
		this.id = id;
		var g = graphics;
		g.beginFill(0x000000, 0.18);
		g.drawEllipse(-18, -4, 36, 8);
		g.endFill();
		g.beginFill(0xf0a020);
		g.drawEllipse(-14, -5, 12, 6);
		g.drawEllipse(2, -5, 12, 6);
		g.endFill();
		g.beginFill(0x1c2430);
		g.drawEllipse(-17, -50, 34, 48);
		g.endFill();
		g.beginFill(0xffffff);
		g.drawEllipse(-11, -40, 22, 36);
		g.endFill();
		g.beginFill(0xffffff);
		g.drawCircle(-6, -41, 4);
		g.drawCircle(6, -41, 4);
		g.endFill();
		g.beginFill(0x000000);
		g.drawCircle(-5, -41, 2);
		g.drawCircle(5, -41, 2);
		g.endFill();
		g.beginFill(0xf0a020);
		g.moveTo(-4, -36);
		g.lineTo(4, -36);
		g.lineTo(0, -31);
		g.endFill();
		g.beginFill(scarf);
		g.drawRect(-15, -29, 30, 5);
		g.endFill();
		label = text(12, 0x203040);
		label.y = 4;
		addChild(label);
		bubble = text(13, 0x202020);
		bubble.background = true;
		bubble.backgroundColor = 0xffffff;
		bubble.border = true;
		bubble.borderColor = 0x8090a0;
		bubble.wordWrap = true;
		bubble.width = 150;
		bubble.visible = false;
		addChild(bubble);
		mouseChildren = false;
		buttonMode = true;
	}

	public static function text(size:Int, colour:Int):TextField {
		var t = new TextField();
		t.defaultTextFormat = new TextFormat("_sans", size, colour, false, false, false, null, null, TextFormatAlign.CENTER);
		t.selectable = false;
		t.mouseEnabled = false;
		t.autoSize = flash.text.TextFieldAutoSize.CENTER;
		return t;
	}

	public function setName(name:String) {
		title = name;
		label.text = name;
		label.x = -label.width / 2;
	}

	public function say(line:String, frames:Int) {
		bubble.text = line;
		bubble.x = -bubble.width / 2;
		bubble.y = -58 - bubble.height;
		bubble.visible = true;
		bubbleFrames = frames;
	}

	/** One frame of walking; true on the frame the walk ends. */
	public function step():Bool {
		if (bubbleFrames > 0 && --bubbleFrames == 0) bubble.visible = false;
		if (path.length == 0) return false;
		var to = path[0];
		var dx = to.x - x;
		var dy = to.y - y;
		var d = Math.sqrt(dx * dx + dy * dy);
		if (d <= SPEED) {
			x = to.x;
			y = to.y;
			path.shift();
			return path.length == 0;
		}
		x += dx / d * SPEED;
		y += dy / d * SPEED;
		return false;
	}
}
