package cn.vornik.tamoro.pond;

import cn.vornik.tamoro.arcade.Paint;
import flash.display.Graphics;
import flash.display.Sprite;
import flash.events.Event;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.net.URLLoader;
import flash.net.URLRequest;
import flash.text.TextField;
import flash.text.TextFormat;
import flash.text.TextFormatAlign;

/** One fish as the pond shows it: the host's record and where it swims. */
typedef Swimmer = {
	id:Float,
	fryid:Int,
	name:String,
	stage:Int,
	x:Float,
	y:Float,
	vx:Float,
	phase:Float
};

/**
	The fishing pond. Every action goes to the page as a numbered command through PETSendData and the
	pond shows what comes back through PETEventOnReceived: the rules are the host's. The left column
	holds buy, harvest and the members' bait; the slots at the top pick a fish to feed or sell. Tips
	and their timing come from config.xml beside the movie.
**/
class Pond extends tamoro.Document {
	public static inline var WIDTH = 411;
	public static inline var HEIGHT = 320;
	static inline var FPS = 24;
	static inline var SLOT_X = 60;
	static inline var SLOT_W = 48;
	static inline var WATER_TOP = 80;
	static inline var WATER_BOTTOM = 296;
	static inline var LIST_X = 58;
	static inline var LIST_Y = 66;
	static inline var CELL_W = 112;
	static inline var CELL_H = 32;

	var fishes:Array<Swimmer> = [];
	var fries:Array<Dynamic> = [];
	var yb = 0.0;
	var harvested = 0;
	var baitLeft = 0;
	var baitAll = 0;
	var capacity = 3;
	var member = false;
	var selected:Float = -1;
	var listOpen = false;
	var message = "";
	var messageLeft = 0.0;
	var tips:Array<String> = [];
	var tipEvery = 8.0;
	var tipAt = 0.0;
	var tip = 0;
	var t = 0.0;
	var replies = 0;
	#if testhooks
	var texts:Array<String> = [];
	#end
	var closing = false;

	var water = new Sprite();
	var swimmers = new Sprite();
	var chrome = new Sprite();
	var overlay = new Sprite();
	var moneyText:TextField;
	var slotTexts:Array<TextField> = [];
	var infoText:TextField;
	var messageText:TextField;
	var tipText:TextField;
	var buttonTexts:Array<TextField> = [];
	var listTexts:Array<TextField> = [];

	public function new() {
		super();
		addChild(water);
		addChild(swimmers);
		addChild(chrome);
		moneyText = label(chrome, 150, 4, 160, 13, 0xffffff, TextFormatAlign.LEFT);
		for (i in 0...5) slotTexts.push(label(chrome, SLOT_X + i * SLOT_W, 62, SLOT_W - 4, 10, 0x103a5a, TextFormatAlign.CENTER));
		infoText = label(chrome, 302, 32, 106, 12, 0x103a5a, TextFormatAlign.CENTER);
		infoText.height = 52;
		infoText.multiline = true;
		infoText.wordWrap = true;
		var names = ["买鱼苗", "收获", "鱼饵", "喂食", "出售"];
		var at = [[0, 155], [0, 210], [0, 265], [305, 104], [357, 104]];
		for (i in 0...names.length) {
			var w = i < 3 ? 50 : 48;
			buttonTexts.push(label(chrome, at[i][0], at[i][1], w, 11, 0xffffff, TextFormatAlign.CENTER));
			buttonTexts[i].text = names[i];
		}
		tipText = label(chrome, 54, 300, 354, 11, 0xeaf6ff, TextFormatAlign.LEFT);
		addChild(overlay);
		for (i in 0...21) listTexts.push(label(overlay, 0, 0, CELL_W - 8, 11, 0x103a5a, TextFormatAlign.LEFT));
		messageText = label(this, 60, 140, 340, 14, 0xffffff, TextFormatAlign.CENTER);
		messageText.height = 26;
		drawWater();
		if (ExternalInterface.available) {
			ExternalInterface.addCallback("PETEventOnReceived", received);
			#if testhooks
			ExternalInterface.addCallback("__state", state);
			ExternalInterface.addCallback("__replies", function():Array<String> return texts);
			ExternalInterface.addCallback("__send", function(text:String) ExternalInterface.call("PETSendData", text));
			ExternalInterface.addCallback("__alert", function(text:String) ExternalInterface.call("alert", text));
			ExternalInterface.addCallback("__call", function(name:String, arg:Dynamic):Dynamic return ExternalInterface.call(name, arg));
			#end
			readPet();
		}
		readConfig();
		addEventListener(Event.ADDED_TO_STAGE, added);
		send(1, {});
	}

	function added(_:Event):Void {
		stage.addEventListener(MouseEvent.MOUSE_DOWN, mouseDown);
		addEventListener(Event.ENTER_FRAME, frame);
		redraw();
	}

	static function label(parent:Sprite, x:Float, y:Float, w:Float, size:Int, colour:Int, align:TextFormatAlign):TextField {
		var t = new TextField();
		var f = new TextFormat("_sans", size, colour, true);
		f.align = align;
		t.defaultTextFormat = f;
		t.x = x;
		t.y = y;
		t.width = w;
		t.height = size + 8;
		t.selectable = false;
		t.mouseEnabled = false;
		parent.addChild(t);
		return t;
	}

	function readPet():Void {
		var pet:Dynamic = null;
		try {
			pet = ExternalInterface.call("SNS_GetSelfPetInfo");
		} catch (e:Dynamic) {}
		if (pet == null) return;
		member = Std.string(pet.isvip) == "1";
		capacity = member ? 5 : 3;
	}

	/** Tips and their timing from config.xml; without it the pond shows none. */
	function readConfig():Void {
		var loader = new URLLoader();
		loader.addEventListener(Event.COMPLETE, function(_) {
			readTips(Std.string(loader.data));
			tip = 0;
			tipAt = t;
		});
		loader.addEventListener("ioError", function(_) {});
		loader.addEventListener("securityError", function(_) {});
		try {
			loader.load(new URLRequest("pet/fishing/config.xml"));
		} catch (e:Dynamic) {}
	}

	/** The tips of `<tips every="seconds">` with one `<tip>` each; the text between tags is read as it is. */
	function readTips(text:String):Void {
		var open = text.indexOf("<tips");
		if (open < 0) return;
		var head = text.substring(open, text.indexOf(">", open));
		var at = head.indexOf('every="');
		if (at >= 0) {
			var every = Std.parseFloat(head.substring(at + 7, head.indexOf('"', at + 7)));
			if (every > 0) tipEvery = every;
		}
		var from = open;
		while (true) {
			var start = text.indexOf("<tip>", from);
			if (start < 0) break;
			var end = text.indexOf("</tip>", start);
			if (end < 0) break;
			tips.push(StringTools.trim(text.substring(start + 5, end)));
			from = end + 6;
		}
	}

	function send(cmd:Int, data:Dynamic):Void {
		if (!ExternalInterface.available) return;
		var text = haxe.Json.stringify({head: {cmd: cmd, game: 6, ver: 1}, data: data});
		try {
			ExternalInterface.call("PETSendData", text);
		} catch (e:Dynamic) {}
	}

	function received(text:String):Void {
		#if testhooks
		texts.push(text);
		#end
		var reply:Dynamic = null;
		try {
			reply = haxe.Json.parse(text);
		} catch (e:Dynamic) {
			return;
		}
		if (reply == null || reply.head == null || reply.data == null) return;
		replies++;
		var data:Dynamic = reply.data;
		var cmd = Std.int(reply.head.cmd);
		if (data.msg != null) say(Std.string(data.msg));
		switch (cmd) {
			case 1:
				showPond(data);
			case 3:
				if (data.fries != null) {
					fries = data.fries;
					listOpen = true;
				}
			case 4:
				if (data.result == 0) listOpen = false;
				else if (data.result == 1) say("元宝不够啦~~");
			case 2 | 5 | 7:
				if (data.result == 0) {
					if (cmd == 5) {
						say("收获成功! +" + Std.string(data.yb));
						selected = -1;
					}
					send(1, {});
				}
			default:
		}
		redraw();
	}

	function showPond(data:Dynamic):Void {
		yb = Std.parseFloat(Std.string(data.yb));
		harvested = Std.int(data.harvestfish);
		baitLeft = Std.int(data.canusecnt);
		baitAll = Std.int(data.allvipcnt);
		var list:Array<Dynamic> = data.fishes;
		if (list == null) list = [];
		var next:Array<Swimmer> = [];
		for (f in list) {
			var id:Float = f.id;
			var old = null;
			for (s in fishes) if (s.id == id) old = s;
			if (old == null) {
				var k = next.length;
				old = {id: id, fryid: Std.int(f.fryid), name: Std.string(f.name), stage: 1, x: 90 + k * 60.0, y: WATER_TOP + 40 + (k % 3) * 55.0,
					vx: k % 2 == 0 ? 0.8 : -0.7, phase: k * 1.3};
			}
			old.stage = Std.int(f.stage);
			old.name = Std.string(f.name);
			next.push(old);
		}
		fishes = next;
		var still = false;
		for (s in fishes) if (s.id == selected) still = true;
		if (!still) selected = -1;
	}

	function say(text:String):Void {
		message = text;
		messageLeft = 2.5;
	}

	function mouseDown(_:MouseEvent):Void {
		var x = mouseX, y = mouseY;
		if (Math.abs(x - 394) < 14 && Math.abs(y - 14) < 14) return close();
		if (listOpen) return listClick(x, y);
		if (x < 50) {
			if (y >= 125 && y < 175) send(3, {});
			else if (y >= 180 && y < 230) harvestAll();
			else if (y >= 235 && y < 285) send(7, {});
			return;
		}
		if (y >= 30 && y < 76 && x >= SLOT_X && x < SLOT_X + 5 * SLOT_W) {
			var i = Std.int((x - SLOT_X) / SLOT_W);
			if (i < fishes.length) selected = fishes[i].id;
			redraw();
			return;
		}
		if (selected >= 0 && y >= 96 && y < 126) {
			if (x >= 305 && x < 355) send(2, {id: selected});
			else if (x >= 357 && x < 405) send(5, {id: selected});
			return;
		}
		for (s in fishes) {
			if (Math.abs(x - s.x) < 24 && Math.abs(y - s.y) < 16) {
				selected = s.id;
				redraw();
				return;
			}
		}
	}

	/** The movie has no harvest of its own: the host takes this alert as the one-click harvest. */
	function harvestAll():Void {
		if (ExternalInterface.available) ExternalInterface.call("alert", "暂不支持一键收获！");
	}

	function listClick(x:Float, y:Float):Void {
		if (Math.abs(x - 388) < 14 && Math.abs(y - 52) < 14) {
			listOpen = false;
			redraw();
			return;
		}
		var col = Math.floor((x - LIST_X) / CELL_W), row = Math.floor((y - LIST_Y) / CELL_H);
		if (col < 0 || col > 2 || row < 0 || row > 6 || x < LIST_X) return;
		var i = row * 3 + col;
		if (i < fries.length) send(4, {paytype: 1, fryid: fries[i].fryid, num: 1});
	}

	function close():Void {
		if (closing) return;
		closing = true;
		if (ExternalInterface.available) ExternalInterface.call("close_game", 1);
	}

	function frame(_:Event):Void {
		t += 1 / FPS;
		if (messageLeft > 0) messageLeft -= 1 / FPS;
		if (tips.length > 0 && t - tipAt >= tipEvery) {
			tip = (tip + 1) % tips.length;
			tipAt = t;
		}
		for (s in fishes) {
			s.x += s.vx * (0.6 + 0.3 * s.stage);
			if (s.x < 74 || s.x > WIDTH - 24) s.vx = -s.vx;
			s.phase += 0.12;
		}
		drawFish();
		messageText.text = messageLeft > 0 ? message : "";
		tipText.text = tips.length > 0 ? tips[tip] : "";
	}

	function drawWater():Void {
		var g = water.graphics;
		g.clear();
		var bands = [0x1f6fa8, 0x1c66a0, 0x195d97, 0x16548d, 0x134b84, 0x10427a];
		for (i in 0...bands.length) {
			g.beginFill(bands[i]);
			g.drawRect(0, i * HEIGHT / bands.length, WIDTH, HEIGHT / bands.length + 1);
			g.endFill();
		}
		g.beginFill(0xd9c08a);
		Paint.poly(g, [50, WATER_BOTTOM, WIDTH, WATER_BOTTOM, WIDTH, WATER_BOTTOM - 14, 300, WATER_BOTTOM - 20, 180, WATER_BOTTOM - 10, 50, WATER_BOTTOM - 16]);
		g.endFill();
		for (k in 0...4) weed(g, 80 + k * 95, WATER_BOTTOM - 12, 40 + (k % 2) * 18);
		g.beginFill(0x0b2f52, 0.9);
		g.drawRect(0, 0, WIDTH, 28);
		g.endFill();
		g.beginFill(0x0b2f52, 0.9);
		g.drawRect(0, HEIGHT - 22, WIDTH, 22);
		g.endFill();
	}

	static function weed(g:Graphics, x:Float, y:Float, h:Float):Void {
		g.lineStyle(4, 0x2f9a54);
		g.moveTo(x, y);
		g.curveTo(x - 10, y - h / 2, x, y - h);
		g.moveTo(x + 6, y);
		g.curveTo(x + 16, y - h / 3, x + 8, y - h * 0.7);
		g.lineStyle();
	}

	/** A fish's colour by its kind. */
	static function colour(fryid:Int):Int {
		var colours = [0xff8a1f, 0xffd21f, 0xff5a7a, 0x9a6cff, 0x3fd0c9, 0x8fd14f, 0xff6a3a, 0x5aa0ff];
		return colours[fryid % colours.length];
	}

	/** One fish facing `dir`: a fry is small and pale, a grown fish larger, a mature one with a gold fin edge. */
	static function fish(g:Graphics, x:Float, y:Float, stage:Int, fryid:Int, dir:Float, wag:Float):Void {
		var s = stage == 1 ? 0.55 : stage == 2 ? 0.8 : 1.05;
		var body = colour(fryid);
		if (stage == 1) body = ((body & 0xfefefe) >> 1) | 0x808080;
		var tail = x - dir * 20 * s;
		g.lineStyle(stage == 3 ? 2 : 1, stage == 3 ? 0xffe14d : 0x0b2f52);
		g.beginFill(body);
		Paint.poly(g, [tail, y, tail - dir * 12 * s, y - (9 + wag) * s, tail - dir * 12 * s, y + (9 - wag) * s]);
		g.endFill();
		g.beginFill(body);
		g.drawEllipse(x - 22 * s, y - 12 * s, 44 * s, 24 * s);
		g.endFill();
		g.lineStyle();
		Paint.disc(g, x + dir * 11 * s, y - 3 * s, 4 * s, 0xffffff);
		Paint.disc(g, x + dir * 12 * s, y - 3 * s, 2 * s, 0x10202a);
		if (stage == 3) Paint.star(g, x, y - 20 * s, 6, 0xffd21f);
	}

	function drawFish():Void {
		var g = swimmers.graphics;
		g.clear();
		for (s in fishes) {
			var y = s.y + Math.sin(s.phase) * 4;
			if (s.id == selected) {
				g.lineStyle(2, 0xffffff, 0.8);
				g.drawCircle(s.x, y, 28);
				g.lineStyle();
			}
			fish(g, s.x, y, s.stage, s.fryid, s.vx > 0 ? 1 : -1, Math.sin(s.phase * 2) * 3);
		}
		// bubbles rising
		for (k in 0...6) {
			var by = WATER_BOTTOM - ((t * 30 + k * 37) % (WATER_BOTTOM - WATER_TOP));
			g.lineStyle(1, 0xbfe6ff, 0.7);
			g.drawCircle(70 + k * 57 + Math.sin(t + k) * 5, by, 3 + k % 3);
		}
		g.lineStyle();
	}

	static function button(g:Graphics, x:Float, y:Float, w:Float, h:Float, fill:Int, on:Bool):Void {
		Paint.panel(g, x, y, w, h, on ? fill : 0x6a7a88, 1, 0xffffff);
	}

	function redraw():Void {
		var g = chrome.graphics;
		g.clear();
		Paint.coin(g, 140, 14, 8);
		moneyText.text = "元宝 " + Std.string(Math.round(yb)) + "    已收获 " + harvested;
		// close
		g.lineStyle(2, 0xffffff);
		Paint.disc(g, 394, 14, 11, 0xe0403a);
		g.moveTo(389, 9);
		g.lineTo(399, 19);
		g.moveTo(399, 9);
		g.lineTo(389, 19);
		g.lineStyle();
		// the left column: buy, harvest, bait
		button(g, 2, 127, 46, 46, 0x2fa84f, true);
		fish(g, 25, 146, 1, 2, 1, 0);
		button(g, 2, 182, 46, 46, 0xff8a00, true);
		Paint.star(g, 25, 200, 9, 0xffd21f);
		button(g, 2, 237, 46, 46, 0xe06c9f, member && baitLeft > 0);
		Paint.heart(g, 25, 254, 9, 0xff4f8b);
		buttonTexts[2].text = "鱼饵 " + baitLeft + "/" + baitAll;
		// the slots
		for (i in 0...5) {
			var x = SLOT_X + i * SLOT_W;
			var open = i < capacity;
			var s = i < fishes.length ? fishes[i] : null;
			Paint.panel(g, x, 32, SLOT_W - 4, 42, open ? 0xeaf6ff : 0x44505a, open ? 0.9 : 0.6, s != null && s.id == selected ? 0xffd21f : 0xffffff);
			if (s != null) fish(g, x + 22, 50, s.stage, s.fryid, 1, 0);
			slotTexts[i].text = s != null ? s.name : (open ? "空" : "");
		}
		// the selected fish
		var chosen:Swimmer = null;
		for (s in fishes) if (s.id == selected) chosen = s;
		Paint.panel(g, 300, 32, 108, 96, 0xeaf6ff, 0.9, 0xffffff);
		infoText.text = chosen == null ? "点一条鱼" : chosen.name + "\n" + ["鱼苗", "成长中", "已成熟"][Std.int(Math.max(0, Math.min(2, chosen.stage - 1)))];
		button(g, 305, 98, 48, 26, 0x3f8cc9, chosen != null && chosen.stage < 3);
		button(g, 357, 98, 48, 26, 0xff8a00, chosen != null);
		buttonTexts[3].visible = buttonTexts[4].visible = true;
		drawList();
	}

	function drawList():Void {
		var g = overlay.graphics;
		g.clear();
		for (i in 0...listTexts.length) listTexts[i].visible = false;
		if (!listOpen) return;
		Paint.panel(g, 52, 38, 352, 262, 0xfdf6e3, 0.97, 0x3f8cc9);
		g.lineStyle(2, 0xffffff);
		Paint.disc(g, 388, 52, 10, 0xe0403a);
		g.moveTo(383, 47);
		g.lineTo(393, 57);
		g.moveTo(393, 47);
		g.lineTo(383, 57);
		g.lineStyle();
		for (i in 0...fries.length) {
			if (i >= listTexts.length) break;
			var x = LIST_X + (i % 3) * CELL_W, y = LIST_Y + Math.floor(i / 3) * CELL_H;
			Paint.panel(g, x, y, CELL_W - 4, CELL_H - 4, 0xffffff, 1, 0xbcd8ee);
			var f = fries[i];
			fish(g, x + 14, y + 14, 2, Std.int(f.fryid), 1, 0);
			var t = listTexts[i];
			t.x = x + 28;
			t.y = y + 6;
			t.width = CELL_W - 32;
			var price:Float = f.price_yb;
			t.text = Std.string(f.name) + " " + Std.string(Math.round(price * 100) / 100);
			t.visible = true;
		}
	}

	#if testhooks
	function state():Dynamic {
		return {
			fish: [for (s in fishes) {id: s.id, name: s.name, stage: s.stage, fryid: s.fryid}],
			yb: yb,
			harvested: harvested,
			bait: [baitLeft, baitAll],
			capacity: capacity,
			selected: selected,
			listOpen: listOpen,
			fries: fries.length,
			message: messageLeft > 0 ? message : "",
			tip: tips.length > 0 ? tips[tip] : "",
			replies: replies
		};
	}
	#end

	static function main() {}
}
