package talk;

import flash.display.Sprite;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.text.TextField;
import flash.text.TextFormat;
import flash.text.TextFormatAlign;

typedef Skin = {body:Int, edge:Int, button:Int, ink:Int, diamond:Bool, heart:Bool};

/**
	The speech bubble. The page hands it a line and the button texts through `speak`; a pressed button
	goes back to the page as its index. Text goes in as plain text, never as markup.
	Layout in 261 × 183 units; the double-resolution build draws everything twice as large.
**/
class Bubble extends tamoro.Document {
	static inline var PAD = 14;
	static inline var TEXT_SIZE = 15;
	static inline var BUTTON_Y = 146;
	static inline var BUTTON_W = 88;
	static inline var BUTTON_H = 26;
	static inline var BUTTON_GAP = 10;
	static inline var LABEL_SIZE = 13;
	static inline var LABEL_PAD = 8;
	static inline var WIDTH = 261;
	static inline var HEIGHT = 183;

	// 1 plain, 2 pink-diamond member, 3 sweetheart, 4 both.
	static var SKINS:Array<Skin> = [
		{body: 0xFFFFFF, edge: 0x5B9BD5, button: 0x5B9BD5, ink: 0x333333, diamond: false, heart: false},
		{body: 0xFFF0F6, edge: 0xF06EAA, button: 0xF06EAA, ink: 0x5A2340, diamond: true, heart: false},
		{body: 0xFFF5F2, edge: 0xE8474F, button: 0xE8474F, ink: 0x4A2020, diamond: false, heart: true},
		{body: 0xFFF0F6, edge: 0xF06EAA, button: 0xE8474F, ink: 0x5A2340, diamond: true, heart: true}
	];

	var scale:Float;
	var skin:Skin;
	var line:TextField;
	var buttons:Sprite;

	public function new() {
		super();
		var number = Std.parseInt(haxe.macro.Compiler.getDefine("talk_skin"));
		skin = SKINS[(number == null || number < 1 || number > SKINS.length) ? 0 : number - 1];
		var s = Std.parseFloat(haxe.macro.Compiler.getDefine("talk_scale"));
		// Haxe's Math helpers are set up by its own boot, which a document class skips: no Math.isNaN here.
		scale = s > 0 ? s : 1;
		drawBody();
		line = new TextField();
		line.defaultTextFormat = format(TEXT_SIZE, skin.ink, TextFormatAlign.LEFT);
		line.x = u(PAD);
		line.y = u(PAD);
		line.width = u(WIDTH - 2 * PAD);
		line.height = u(BUTTON_Y - PAD - 6);
		line.multiline = true;
		line.wordWrap = true;
		line.selectable = false;
		line.mouseEnabled = false;
		addChild(line);
		buttons = new Sprite();
		addChild(buttons);
		ExternalInterface.addCallback("speak", speak);
	}

	function u(n:Float):Float {
		return n * scale;
	}

	function format(size:Float, colour:Int, align:TextFormatAlign):TextFormat {
		var f = new TextFormat("_sans", u(size), colour);
		f.align = align;
		return f;
	}

	function drawBody() {
		var g = graphics;
		g.lineStyle(u(2), skin.edge);
		g.beginFill(skin.body, 1);
		g.drawRoundRect(u(2), u(2), u(WIDTH - 4), u(HEIGHT - 4), u(28), u(28));
		g.endFill();
		g.lineStyle();
		if (skin.diamond) {
			g.beginFill(0xF06EAA, 1);
			g.moveTo(u(WIDTH - 34), u(10));
			g.lineTo(u(WIDTH - 27), u(4));
			g.lineTo(u(WIDTH - 20), u(10));
			g.lineTo(u(WIDTH - 27), u(19));
			g.lineTo(u(WIDTH - 34), u(10));
			g.endFill();
		}
		if (skin.heart) {
			var x = skin.diamond ? WIDTH - 52 : WIDTH - 34;
			g.beginFill(0xE8474F, 1);
			g.drawCircle(u(x + 4), u(9), u(4));
			g.drawCircle(u(x + 11), u(9), u(4));
			g.moveTo(u(x), u(10));
			g.lineTo(u(x + 15), u(10));
			g.lineTo(u(x + 7.5), u(19));
			g.lineTo(u(x), u(10));
			g.endFill();
		}
	}

	function speak(text:Dynamic, labels:Dynamic):Void {
		line.text = text == null ? "" : Std.string(text);
		while (buttons.numChildren > 0)
			buttons.removeChildAt(0);
		var list:Array<Dynamic> = Std.isOfType(labels, Array) ? labels : [];
		var texts = [for (l in list) Std.string(l)];
		// Buttons are as wide as their labels need, never narrower than BUTTON_W; a row too wide for the
		// bubble gets smaller labels.
		var size:Float = LABEL_SIZE;
		var fields = [for (t in texts) label(t, size)];
		var room = u(WIDTH - 2 * PAD);
		var row = rowWidth(fields);
		if (row > room) {
			size = Std.int(LABEL_SIZE * room / row);
			fields = [for (t in texts) label(t, size)];
			row = rowWidth(fields);
		}
		var left = (u(WIDTH) - row) / 2;
		for (i in 0...fields.length) {
			var w = buttonWidth(fields[i]);
			buttons.addChild(button(i, fields[i], left, w));
			left += w + u(BUTTON_GAP);
		}
	}

	function label(text:String, size:Float):TextField {
		var field = new TextField();
		field.defaultTextFormat = format(size, 0xFFFFFF, TextFormatAlign.CENTER);
		field.selectable = false;
		field.mouseEnabled = false;
		field.text = text;
		return field;
	}

	/** The label's own width (its text and the field's 2 px gutters) plus LABEL_PAD at each end. */
	function buttonWidth(field:TextField):Float {
		return Math.max(u(BUTTON_W), field.textWidth + 4 + u(2 * LABEL_PAD));
	}

	function rowWidth(fields:Array<TextField>):Float {
		var row = (fields.length - 1) * u(BUTTON_GAP);
		for (f in fields)
			row += buttonWidth(f);
		return row;
	}

	function button(index:Int, text:TextField, left:Float, width:Float):Sprite {
		var b = new Sprite();
		b.graphics.beginFill(skin.button, 1);
		b.graphics.drawRoundRect(0, 0, width, u(BUTTON_H), u(BUTTON_H), u(BUTTON_H));
		b.graphics.endFill();
		b.x = left;
		b.y = u(BUTTON_Y);
		b.buttonMode = true;
		b.useHandCursor = true;
		b.mouseChildren = false;
		text.width = width;
		text.height = u(BUTTON_H);
		text.y = u(4);
		b.addChild(text);
		b.addEventListener(MouseEvent.CLICK, function(_) ExternalInterface.call("BubbleAPI.OnButtonClick", index));
		return b;
	}

	static function main() {}
}
