package adopt;

import flash.display.Graphics;
import flash.display.Sprite;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.text.TextField;
import flash.text.TextFormat;
import flash.text.TextFormatAlign;

typedef Look = {card:Int, edge:Int, body:Int, ink:Int, label:String, sex:Int};

/**
	The adoption movie: a boy penguin in blue and a girl penguin in pink, each on a card. A click on a
	card tells the page the chosen sex once (0 boy, 1 girl). Layout in 607 × 455; the numbers match
	ADOPT_LAYOUT in tools/content/adopt/adopt.ts.
**/
class Adopt extends tamoro.Document {
	static inline var WIDTH = 607;
	static inline var HEIGHT = 455;
	static inline var CARD_TOP = 100;
	static inline var CARD_W = 210;
	static inline var CARD_H = 300;

	static var BOY:Look = {card: 0xDDEBFF, edge: 0x3D7CC9, body: 0x2F6DB5, ink: 0x1E4C8A, label: "男孩", sex: 0};
	static var GIRL:Look = {card: 0xFFE1EE, edge: 0xE0609A, body: 0xE06C9F, ink: 0xB83D74, label: "女孩", sex: 1};

	var chosen = false;

	public function new() {
		super();
		drawScene();
		addChild(title("领养一只小企鹅吧~"));
		addChild(card(BOY, 70));
		addChild(card(GIRL, 327));
	}

	function drawScene() {
		var g = graphics;
		g.beginFill(0xF2F8FF, 1);
		g.drawRect(0, 0, WIDTH, HEIGHT);
		g.endFill();
		// Snow underfoot.
		g.beginFill(0xFFFFFF, 1);
		g.drawEllipse(-60, 380, WIDTH + 120, 160);
		g.endFill();
	}

	function title(text:String):TextField {
		var t = new TextField();
		var f = new TextFormat("_sans", 26, 0x2A4A70, true);
		f.align = TextFormatAlign.CENTER;
		t.defaultTextFormat = f;
		t.width = WIDTH;
		t.height = 40;
		t.y = 36;
		t.selectable = false;
		t.mouseEnabled = false;
		t.text = text;
		return t;
	}

	function card(look:Look, left:Float):Sprite {
		var c = new Sprite();
		c.x = left;
		c.y = CARD_TOP;
		var g = c.graphics;
		g.lineStyle(3, look.edge);
		g.beginFill(look.card, 1);
		g.drawRoundRect(0, 0, CARD_W, CARD_H, 28, 28);
		g.endFill();
		g.lineStyle();
		penguin(g, look, CARD_W / 2);
		if (look.sex == 0) bowTie(g, CARD_W / 2, 102, 0x1E4C8A);
		else hairBow(g, CARD_W / 2 + 30, 26, 0xFF4F8B);

		// The sign tells the two apart even where no font with these characters is installed.
		if (look.sex == 0) maleSign(g, CARD_W / 2 - 34, 270, look.ink);
		else femaleSign(g, CARD_W / 2 - 34, 266, look.ink);
		var label = new TextField();
		var f = new TextFormat("_sans", 24, look.ink, true);
		f.align = TextFormatAlign.CENTER;
		label.defaultTextFormat = f;
		label.x = CARD_W / 2 - 22;
		label.width = 70;
		label.height = 36;
		label.y = 250;
		label.selectable = false;
		label.mouseEnabled = false;
		label.text = look.label;
		c.addChild(label);

		var glow = new Sprite();
		glow.graphics.lineStyle(6, look.edge, 0.5);
		glow.graphics.drawRoundRect(-3, -3, CARD_W + 6, CARD_H + 6, 32, 32);
		glow.visible = false;
		glow.mouseEnabled = false;
		c.addChild(glow);

		c.buttonMode = true;
		c.useHandCursor = true;
		c.mouseChildren = false;
		c.addEventListener(MouseEvent.MOUSE_OVER, function(_) glow.visible = true);
		c.addEventListener(MouseEvent.MOUSE_OUT, function(_) glow.visible = false);
		c.addEventListener(MouseEvent.CLICK, function(_) choose(look.sex));
		return c;
	}

	/** A round penguin centred on x, in card units: head at 60, body down to 205, feet at 208. */
	function penguin(g:Graphics, look:Look, x:Float) {
		// Flippers behind the body.
		g.beginFill(look.body, 1);
		g.drawEllipse(x - 70, 100, 28, 80);
		g.drawEllipse(x + 42, 100, 28, 80);
		g.endFill();
		g.beginFill(0xF5A623, 1);
		g.drawEllipse(x - 42, 198, 36, 16);
		g.drawEllipse(x + 6, 198, 36, 16);
		g.endFill();
		g.beginFill(look.body, 1);
		g.drawEllipse(x - 55, 55, 110, 150);
		g.drawCircle(x, 60, 45);
		g.endFill();
		// Belly and face.
		g.beginFill(0xFFFFFF, 1);
		g.drawEllipse(x - 38, 90, 76, 110);
		g.drawEllipse(x - 32, 37, 64, 56);
		g.endFill();
		g.beginFill(0x222222, 1);
		g.drawCircle(x - 12, 58, 5);
		g.drawCircle(x + 12, 58, 5);
		g.endFill();
		g.beginFill(0xFFFFFF, 1);
		g.drawCircle(x - 10.5, 56.5, 1.6);
		g.drawCircle(x + 13.5, 56.5, 1.6);
		g.endFill();
		g.beginFill(0xF5A623, 1);
		g.moveTo(x - 8, 70);
		g.lineTo(x + 8, 70);
		g.lineTo(x, 82);
		g.lineTo(x - 8, 70);
		g.endFill();
		g.beginFill(0xFFB3C8, 0.8);
		g.drawCircle(x - 22, 72, 5);
		g.drawCircle(x + 22, 72, 5);
		g.endFill();
	}

	function bowTie(g:Graphics, x:Float, y:Float, colour:Int) {
		g.beginFill(colour, 1);
		g.moveTo(x, y);
		g.lineTo(x - 16, y - 9);
		g.lineTo(x - 16, y + 9);
		g.lineTo(x, y);
		g.lineTo(x + 16, y - 9);
		g.lineTo(x + 16, y + 9);
		g.lineTo(x, y);
		g.endFill();
		g.beginFill(colour, 1);
		g.drawCircle(x, y, 4);
		g.endFill();
	}

	function hairBow(g:Graphics, x:Float, y:Float, colour:Int) {
		g.beginFill(colour, 1);
		g.moveTo(x, y);
		g.lineTo(x - 18, y - 12);
		g.lineTo(x - 18, y + 12);
		g.lineTo(x, y);
		g.lineTo(x + 18, y - 12);
		g.lineTo(x + 18, y + 12);
		g.lineTo(x, y);
		g.endFill();
		g.beginFill(0xFFD6E4, 1);
		g.drawCircle(x, y, 5);
		g.endFill();
	}

	function maleSign(g:Graphics, x:Float, y:Float, colour:Int) {
		g.lineStyle(4, colour);
		g.drawCircle(x - 3, y + 3, 10);
		g.moveTo(x + 4, y - 4);
		g.lineTo(x + 14, y - 14);
		g.moveTo(x + 5, y - 14);
		g.lineTo(x + 14, y - 14);
		g.lineTo(x + 14, y - 5);
		g.lineStyle();
	}

	function femaleSign(g:Graphics, x:Float, y:Float, colour:Int) {
		g.lineStyle(4, colour);
		g.drawCircle(x, y - 4, 10);
		g.moveTo(x, y + 6);
		g.lineTo(x, y + 20);
		g.moveTo(x - 7, y + 13);
		g.lineTo(x + 7, y + 13);
		g.lineStyle();
	}

	function choose(sex:Int) {
		if (chosen) return;
		chosen = true;
		try {
			ExternalInterface.call("ChooseAPI.ChooseSex", sex);
		} catch (e:Dynamic) {
			// No page to answer (the movie played on its own): let another click try again.
			chosen = false;
		}
	}

	static function main() {}
}
