package meadowix;

import flash.display.Graphics;
import flash.display.Sprite;
import flash.events.Event;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.net.SharedObject;
import flash.net.URLLoader;
import flash.net.URLRequest;
import flash.text.TextField;
import flash.text.TextFormat;
import flash.text.TextFormatAlign;

typedef Crop = {seed:String, name:String, time:Float, price:Int, sell:Int, yield:Int, colour:Int};

/**
	The farm: 18 tiles (6 open at first, the rest opened for 元宝), seeds bought in the shop and planted from
	the warehouse, crops that ripen by the crop table's times, weeds, worms and dry land to tend (each one
	left costs pieces of the harvest), the harvest kept in the warehouse and sold for 元宝. The whole farm is
	member `user` of the shared object "test", flushed after every change; the page may call `farmAll` with
	"harvest", "care", "clear" or "plant" to do one job on every tile at once.
**/
class Farm extends tamoro.Document {
	public static inline var WIDTH = 700;
	public static inline var HEIGHT = 550;
	static inline var TILES = 18;
	static inline var COLS = 6;
	static inline var TILE_W = 96;
	static inline var TILE_H = 74;
	static inline var OPEN_PRICE = 300;
	/** Seconds between two chances of weeds, worms or drought on a growing tile while the farm is open. */
	static inline var EVENT_EVERY = 60;
	static inline var EVENT_CHANCE = 0.03;

	static var TOOLS(get, never):Array<Array<String>>;

	static function get_TOOLS():Array<Array<String>>
		return [
			["hand", "收获"], ["plant", "播种"], ["water", "浇水"], ["weed", "除草"], ["bug", "杀虫"], ["shovel", "铲除"], ["open", "开垦"]
		];

	var so:SharedObject;
	var user:Dynamic;
	var crops:Array<Crop> = [];
	var bySeed:Map<String, Crop> = new Map();
	var tool = "hand";
	var tab = "shop";
	var selected:String = null;
	var message = "";
	var messageUntil = 0.0;
	var lastEvents = 0.0;
	var lastDraw = 0.0;
	var board:Sprite;
	var labels:Array<TextField> = [];
	var used = 0;

	public function new() {
		super();
		so = SharedObject.getLocal("test", "/");
		user = so.data.user;
		if (user == null) {
			user = {username: "", wealth: "0"};
			so.data.user = user;
		}
		repair();
		board = new Sprite();
		addChild(board);
		loadCrops();
		lastEvents = now();
		if (ExternalInterface.available) ExternalInterface.addCallback("farmAll", farmAll);
		addEventListener(Event.ADDED_TO_STAGE, added);
	}

	static function main() {}

	function added(_:Event):Void {
		stage.addEventListener(MouseEvent.MOUSE_DOWN, mouseDown);
		addEventListener(Event.ENTER_FRAME, function(_) {
			var t = now();
			if (t - lastEvents >= EVENT_EVERY) {
				lastEvents = t;
				if (growingTrouble()) save();
			}
			if (t - lastDraw >= 1) redraw();
		});
		redraw();
	}

	static function now():Float {
		return Date.now().getTime() / 1000;
	}

	// ---- the record --------------------------------------------------------------------------------

	/** A record missing its lists gets them, so a farm saved by an older movie still plays. */
	function repair():Void {
		if (!Std.is(user.farmland, Array)) user.farmland = [];
		var land:Array<Dynamic> = user.farmland;
		while (land.length < TILES) land.push({farmland: land.length < 6 ? "FarmlandS" : "Wasteland"});
		if (!Std.is(user.warehouse, Array)) user.warehouse = [];
		if (user.experience == null) user.experience = "1";
	}

	function tiles():Array<Dynamic> {
		return user.farmland;
	}

	function warehouse():Array<Dynamic> {
		return user.warehouse;
	}

	function wealth():Int {
		var w = Std.parseFloat(Std.string(user.wealth));
		return w == w ? Std.int(w) : 0;
	}

	function pay(n:Int):Bool {
		if (wealth() < n) {
			say("元宝不够了");
			return false;
		}
		user.wealth = Std.string(wealth() - n);
		return true;
	}

	function earn(n:Int):Void {
		user.wealth = Std.string(wealth() + n);
	}

	function gainExperience(n:Int):Void {
		var e = Std.parseInt(Std.string(user.experience));
		user.experience = Std.string((e == null ? 0 : e) + n);
	}

	function save():Void {
		try {
			so.flush();
		} catch (e:Dynamic) {}
	}

	function stock(kind:String, seed:String):Dynamic {
		for (item in warehouse())
			if (item.kind == kind && item.seed == seed) return item;
		return null;
	}

	function addStock(kind:String, seed:String, n:Int):Void {
		var item = stock(kind, seed);
		if (item == null) warehouse().push({kind: kind, seed: seed, num: n});
		else item.num = Std.int(item.num) + n;
	}

	function takeStock(kind:String, seed:String):Bool {
		var item = stock(kind, seed);
		if (item == null || Std.int(item.num) <= 0) return false;
		item.num = Std.int(item.num) - 1;
		if (item.num <= 0) warehouse().remove(item);
		return true;
	}

	// ---- the crop table ----------------------------------------------------------------------------

	function loadCrops():Void {
		var loader = new URLLoader();
		loader.addEventListener(Event.COMPLETE, function(_) {
			try {
				parseCrops(Std.string(loader.data));
			} catch (e:Dynamic) {
				say("作物表读不出来");
			}
			redraw();
		});
		loader.addEventListener("ioError", function(_) say("作物表读不出来"));
		loader.addEventListener("securityError", function(_) say("作物表读不出来"));
		try {
			loader.load(new URLRequest("com/MyFarm/data/xml/Crop.xml"));
		} catch (e:Dynamic) {}
	}

	/** The `items` rows of Crop.xml, read attribute by attribute. */
	function parseCrops(text:String):Void {
		var at = text.indexOf("<items");
		while (at >= 0) {
			var end = text.indexOf(">", at);
			if (end < 0) break;
			var tag = text.substring(at, end);
			at = text.indexOf("<items", end);
			var attrs = new Map<String, String>();
			var pair = ~/([A-Za-z]+)\s*=\s*"([^"]*)"/;
			var rest = tag;
			while (pair.match(rest)) {
				attrs.set(pair.matched(1), pair.matched(2));
				rest = pair.matchedRight();
			}
			var seed = attrs.get("seed");
			var time = Std.parseFloat(attrs.get("time"));
			if (seed == null || !(time == time)) continue;
			var colour = attrs.get("colour");
			var crop:Crop = {
				seed: seed,
				name: attrs.exists("name") ? attrs.get("name") : seed,
				time: time,
				price: int(attrs.get("price")),
				sell: int(attrs.get("sell")),
				yield: int(attrs.get("yield")),
				colour: colour == null ? 0x4caf50 : int("0x" + colour.substr(1))
			};
			crops.push(crop);
			bySeed.set(seed, crop);
		}
	}

	static function int(s:String):Int {
		var v = s == null ? null : Std.parseInt(s);
		return v == null ? 0 : v;
	}

	// ---- the tiles ---------------------------------------------------------------------------------

	function cropOf(tile:Dynamic):Crop {
		return tile.crop == null ? null : bySeed.get(Std.string(tile.crop));
	}

	/** 0 just planted, 1 ripe; -1 with no crop. */
	function progress(tile:Dynamic):Float {
		if (tile.crop == null) return -1;
		var crop = cropOf(tile);
		if (crop == null) return 0;
		var p = (now() - Std.parseFloat(Std.string(tile.time))) / crop.time;
		return p < 0 ? 0 : (p > 1 ? 1 : p);
	}

	function ripe(tile:Dynamic):Bool {
		return tile.crop != null && tile.harvest == null && progress(tile) >= 1;
	}

	function growing(tile:Dynamic):Bool {
		return tile.crop != null && tile.harvest == null && !ripe(tile);
	}

	function troubles(tile:Dynamic):Int {
		return (tile.grass != null ? 1 : 0) + (tile.worm != null ? 1 : 0) + (tile.farmland == "FarmlandG" ? 1 : 0);
	}

	/** While the farm is open, growing crops meet weeds, worms and dry days now and then. */
	function growingTrouble():Bool {
		var changed = false;
		for (tile in tiles()) {
			if (!growing(tile)) continue;
			if (tile.grass == null && Math.random() < EVENT_CHANCE) {
				tile.grass = 1;
				changed = true;
			}
			if (tile.worm == null && Math.random() < EVENT_CHANCE) {
				tile.worm = 1;
				changed = true;
			}
			if (tile.farmland == "FarmlandS" && Math.random() < EVENT_CHANCE) {
				tile.farmland = "FarmlandG";
				changed = true;
			}
		}
		return changed;
	}

	function harvest(tile:Dynamic):Bool {
		if (!ripe(tile)) return false;
		var crop = cropOf(tile);
		var n = crop.yield - 2 * troubles(tile);
		if (n < 1) n = 1;
		addStock("crop", crop.seed, n);
		tile.harvest = 1;
		gainExperience(5);
		say("收获了" + n + "个" + crop.name);
		return true;
	}

	function care(tile:Dynamic):Bool {
		var done = false;
		if (tile.grass != null) {
			Reflect.deleteField(tile, "grass");
			done = true;
		}
		if (tile.worm != null) {
			Reflect.deleteField(tile, "worm");
			done = true;
		}
		if (tile.farmland == "FarmlandG") {
			tile.farmland = "FarmlandS";
			done = true;
		}
		if (done) gainExperience(1);
		return done;
	}

	function clear(tile:Dynamic):Bool {
		if (tile.crop == null) return false;
		for (f in ["crop", "time", "harvest", "grass", "worm"])
			Reflect.deleteField(tile, f);
		return true;
	}

	function plant(tile:Dynamic, seed:String):Bool {
		if (tile.farmland == "Wasteland" || tile.crop != null || seed == null) return false;
		if (!takeStock("seed", seed)) return false;
		tile.crop = seed;
		tile.time = Math.floor(now());
		return true;
	}

	function firstSeed():String {
		if (selected != null && stock("seed", selected) != null) return selected;
		for (item in warehouse())
			if (item.kind == "seed" && Std.int(item.num) > 0) return item.seed;
		return null;
	}

	/** One job on every tile at once: the page's one-click buttons. Answers the tiles done. */
	public function farmAll(mode:String):Int {
		var done = 0;
		for (tile in tiles()) {
			var did = switch (mode) {
				case "harvest": harvest(tile);
				case "care": care(tile);
				case "clear": tile.harvest != null && clear(tile);
				case "plant": plant(tile, firstSeed());
				default: false;
			}
			if (did) done++;
		}
		if (done > 0) save();
		say(done > 0 ? "一键完成了" + done + "块地" : "没有可以做的地");
		redraw();
		return done;
	}

	function useTool(tile:Dynamic):Void {
		var changed = switch (tool) {
			case "hand":
				if (!harvest(tile)) say(tileNote(tile));
				tile.harvest != null;
			case "plant":
				var seed = firstSeed();
				if (seed == null) {
					say("仓库里没有种子，先去商店买吧");
					false;
				} else plant(tile, seed);
			case "water":
				if (tile.farmland == "FarmlandG") {
					tile.farmland = "FarmlandS";
					gainExperience(1);
					true;
				} else false;
			case "weed":
				if (tile.grass != null) {
					Reflect.deleteField(tile, "grass");
					gainExperience(1);
					true;
				} else false;
			case "bug":
				if (tile.worm != null) {
					Reflect.deleteField(tile, "worm");
					gainExperience(1);
					true;
				} else false;
			case "shovel":
				clear(tile);
			case "open":
				if (tile.farmland == "Wasteland" && pay(OPEN_PRICE)) {
					tile.farmland = "FarmlandS";
					say("开垦了一块新地");
					true;
				} else false;
			default: false;
		}
		if (changed) save();
	}

	function tileNote(tile:Dynamic):String {
		if (tile.farmland == "Wasteland") return "这块地还没开垦（" + OPEN_PRICE + "元宝）";
		if (tile.crop == null) return "空地，可以播种";
		if (tile.harvest != null) return "已经收过了，铲除后再种";
		var crop = cropOf(tile);
		if (crop == null) return "不认识的作物";
		return crop.name + "还要" + remaining(tile, crop) + "成熟";
	}

	function remaining(tile:Dynamic, crop:Crop):String {
		var left = Std.int(crop.time - (now() - Std.parseFloat(Std.string(tile.time))));
		if (left < 0) left = 0;
		var h = Std.int(left / 3600), m = Std.int((left % 3600) / 60);
		return h > 0 ? h + "时" + m + "分" : m + "分";
	}

	function say(text:String):Void {
		message = text;
		messageUntil = now() + 4;
	}

	// ---- the pointer -------------------------------------------------------------------------------

	static function inside(x:Float, y:Float, left:Float, top:Float, w:Float, h:Float):Bool {
		return x >= left && x < left + w && y >= top && y < top + h;
	}

	public static function tileAt(i:Int):Array<Float> {
		return [56 + (i % COLS) * 100, 72 + Std.int(i / COLS) * 80];
	}

	function mouseDown(_:MouseEvent):Void {
		var x = mouseX, y = mouseY;
		for (i in 0...TILES) {
			var p = tileAt(i);
			if (inside(x, y, p[0], p[1], TILE_W, TILE_H)) {
				useTool(tiles()[i]);
				return redraw();
			}
		}
		for (i in 0...TOOLS.length)
			if (inside(x, y, 28 + i * 94, 322, 88, 34)) {
				tool = TOOLS[i][0];
				return redraw();
			}
		if (inside(x, y, 20, 364, 80, 26)) tab = "shop";
		else if (inside(x, y, 104, 364, 80, 26)) tab = "store";
		else if (tab == "store" && inside(x, y, 580, 364, 100, 26)) sellAll();
		else {
			var cell = cellAt(x, y);
			if (cell >= 0) clickCell(cell);
		}
		redraw();
	}

	static function cellAt(x:Float, y:Float):Int {
		for (i in 0...20) {
			var p = cellPos(i);
			if (inside(x, y, p[0], p[1], 64, 70)) return i;
		}
		return -1;
	}

	public static function cellPos(i:Int):Array<Float> {
		return [20 + (i % 10) * 67, 398 + Std.int(i / 10) * 74];
	}

	function clickCell(i:Int):Void {
		if (tab == "shop") {
			if (i >= crops.length) return;
			var crop = crops[i];
			if (pay(crop.price)) {
				addStock("seed", crop.seed, 1);
				selected = crop.seed;
				say("买了一包" + crop.name + "种子");
				save();
			}
			return;
		}
		var list = warehouse();
		if (i >= list.length) return;
		var item = list[i];
		var crop = bySeed.get(item.seed);
		if (item.kind == "seed") {
			selected = item.seed;
			tool = "plant";
			say("选好了" + (crop == null ? "种子" : crop.name + "种子") + "，点空地播种");
		} else if (crop != null) {
			var n = Std.int(item.num);
			earn(n * crop.sell);
			list.remove(item);
			say("卖出" + n + "个" + crop.name + "，得到" + n * crop.sell + "元宝");
			save();
		}
	}

	function sellAll():Void {
		var total = 0;
		for (item in warehouse().copy()) {
			var crop = bySeed.get(item.seed);
			if (item.kind != "crop" || crop == null) continue;
			total += Std.int(item.num) * crop.sell;
			warehouse().remove(item);
		}
		if (total > 0) {
			earn(total);
			say("全部卖出，得到" + total + "元宝");
			save();
		} else say("仓库里没有可卖的收成");
	}

	// ---- drawing -----------------------------------------------------------------------------------

	function label(text:String, x:Float, y:Float, w:Float, size:Int, colour:Int, ?align:String, bold = false):Void {
		var t:TextField;
		if (used < labels.length) t = labels[used];
		else {
			t = new TextField();
			t.selectable = false;
			t.mouseEnabled = false;
			labels.push(t);
			addChild(t);
		}
		used++;
		var f = new TextFormat("_sans", size, colour, bold);
		f.align = align == "center" ? TextFormatAlign.CENTER : (align == "right" ? TextFormatAlign.RIGHT : TextFormatAlign.LEFT);
		t.defaultTextFormat = f;
		t.x = x;
		t.y = y;
		t.width = w;
		t.height = size + 8;
		t.text = text;
		t.visible = true;
	}

	function redraw():Void {
		lastDraw = now();
		used = 0;
		var g = board.graphics;
		g.clear();
		sky(g);
		label(Std.string(user.username) + "的农场", 110, 8, 240, 18, 0x2e4a1e, null, true);
		label("元宝 " + wealth() + "    经验 " + Std.string(user.experience), 110, 36, 260, 14, 0x4a3410);
		if (message != "" && now() < messageUntil) label(message, 300, 22, 330, 14, 0x7a2e0e, "right");
		for (i in 0...TILES) drawTile(g, i, tiles()[i]);
		for (i in 0...TOOLS.length) {
			var on = TOOLS[i][0] == tool;
			box(g, 28 + i * 94, 322, 88, 34, on ? 0xffd54f : 0xfff3d6, on ? 0xb8860b : 0xc8a46a);
			label(TOOLS[i][1], 28 + i * 94, 329, 88, 15, 0x4a3410, "center", on);
		}
		box(g, 20, 364, 80, 26, tab == "shop" ? 0xfff8e1 : 0xe0cfa8, 0xc8a46a);
		label("商店", 20, 367, 80, 14, 0x4a3410, "center", tab == "shop");
		box(g, 104, 364, 80, 26, tab == "store" ? 0xfff8e1 : 0xe0cfa8, 0xc8a46a);
		label("仓库", 104, 367, 80, 14, 0x4a3410, "center", tab == "store");
		box(g, 14, 392, 672, 154, 0xfff8e1, 0xc8a46a);
		if (tab == "shop") shopCells(g);
		else {
			box(g, 580, 364, 100, 26, 0xffb74d, 0xc77c02);
			label("全部卖出", 580, 367, 100, 14, 0x4a2800, "center", true);
			storeCells(g);
		}
		for (i in used...labels.length) labels[i].visible = false;
	}

	function shopCells(g:Graphics):Void {
		if (crops.length == 0) label("商店还没开张", 20, 450, 660, 16, 0x7a5a30, "center");
		for (i in 0...crops.length) {
			if (i >= 20) break;
			var crop = crops[i], p = cellPos(i);
			box(g, p[0], p[1], 64, 70, 0xffffff, 0xd9c49a);
			packet(g, p[0] + 32, p[1] + 20, crop.colour);
			label(crop.name, p[0], p[1] + 34, 64, 12, 0x3a2a10, "center");
			label(crop.price + "元宝", p[0], p[1] + 50, 64, 11, 0x9a6b00, "center");
		}
	}

	function storeCells(g:Graphics):Void {
		var list = warehouse();
		if (list.length == 0) label("仓库是空的", 20, 450, 660, 16, 0x7a5a30, "center");
		for (i in 0...list.length) {
			if (i >= 20) break;
			var item = list[i], p = cellPos(i);
			var crop = bySeed.get(item.seed);
			var colour = crop == null ? 0x9e9e9e : crop.colour;
			var seed = item.kind == "seed";
			box(g, p[0], p[1], 64, 70, seed && item.seed == selected ? 0xfff59d : 0xffffff, 0xd9c49a);
			if (seed) packet(g, p[0] + 32, p[1] + 20, colour);
			else fruit(g, p[0] + 32, p[1] + 20, colour);
			label((crop == null ? "?" : crop.name) + (seed ? "种子" : ""), p[0] - 2, p[1] + 34, 68, 12, 0x3a2a10, "center");
			label("×" + Std.int(item.num) + (seed || crop == null ? "" : " 卖" + crop.sell), p[0], p[1] + 50, 64, 11, 0x5a4a20, "center");
		}
	}

	static function packet(g:Graphics, x:Float, y:Float, colour:Int):Void {
		g.lineStyle(1, 0x8a6a3a);
		g.beginFill(0xf5e6c4);
		g.drawRect(x - 10, y - 13, 20, 26);
		g.endFill();
		g.lineStyle();
		g.beginFill(colour);
		g.drawCircle(x, y + 2, 6);
		g.endFill();
	}

	static function fruit(g:Graphics, x:Float, y:Float, colour:Int):Void {
		g.lineStyle(1, 0x5a3a10);
		g.beginFill(colour);
		g.drawCircle(x, y + 2, 11);
		g.endFill();
		g.lineStyle(2, 0x2e7d32);
		g.moveTo(x, y - 9);
		g.lineTo(x + 4, y - 14);
		g.lineStyle();
	}

	static function box(g:Graphics, x:Float, y:Float, w:Float, h:Float, fill:Int, edge:Int):Void {
		g.lineStyle(1.5, edge);
		g.beginFill(fill);
		g.drawRoundRect(x, y, w, h, 10, 10);
		g.endFill();
		g.lineStyle();
	}

	static function sky(g:Graphics):Void {
		g.beginFill(0xbfe6ff);
		g.drawRect(0, 0, WIDTH, 64);
		g.endFill();
		g.beginFill(0xffffff, 0.8);
		g.drawEllipse(420, 6, 70, 22);
		g.drawEllipse(450, 14, 60, 20);
		g.endFill();
		g.beginFill(0xffe066);
		g.drawCircle(660, 28, 18);
		g.endFill();
		g.beginFill(0x8bc34a);
		g.drawRect(0, 64, WIDTH, 252);
		g.endFill();
		g.beginFill(0xe8d5a8);
		g.drawRect(0, 316, WIDTH, HEIGHT - 316);
		g.endFill();
	}

	function drawTile(g:Graphics, i:Int, tile:Dynamic):Void {
		var p = tileAt(i), x = p[0], y = p[1];
		var land = Std.string(tile.farmland);
		var soil = land == "Wasteland" ? 0x9e9478 : (land == "FarmlandG" ? 0xc9a46b : 0x6d4c2f);
		g.lineStyle(2, 0x4e3620);
		g.beginFill(soil);
		g.drawRoundRect(x, y, TILE_W, TILE_H - 16, 12, 12);
		g.endFill();
		g.lineStyle();
		if (land == "Wasteland") {
			g.beginFill(0x7d7560);
			g.drawEllipse(x + 18, y + 30, 16, 9);
			g.drawEllipse(x + 60, y + 16, 12, 8);
			g.drawEllipse(x + 70, y + 38, 10, 7);
			g.endFill();
			label("未开垦", x, y + TILE_H - 16, TILE_W, 11, 0x3d3d3d, "center");
			return;
		}
		// furrows, or cracks on dry land
		g.lineStyle(1, land == "FarmlandG" ? 0x8a6a3a : 0x543a22);
		for (k in 0...3) {
			g.moveTo(x + 10, y + 14 + k * 14);
			g.lineTo(x + TILE_W - 10, y + 14 + k * 14);
		}
		if (land == "FarmlandG") {
			g.moveTo(x + 30, y + 8);
			g.lineTo(x + 38, y + 24);
			g.lineTo(x + 32, y + 40);
			g.moveTo(x + 64, y + 12);
			g.lineTo(x + 58, y + 30);
		}
		g.lineStyle();
		var crop = cropOf(tile);
		var cx = x + TILE_W / 2, base = y + TILE_H - 22;
		if (tile.crop != null) {
			if (tile.harvest != null) stalk(g, cx, base);
			else plantShape(g, cx, base, progress(tile), crop == null ? 0x4caf50 : crop.colour);
		}
		if (tile.grass != null) {
			tuft(g, x + 10, y + 52);
			tuft(g, x + 80, y + 50);
		}
		if (tile.worm != null) worm(g, x + 70, y + 14);
		var text = tile.crop == null ? "空地" : (crop == null ? "?" : crop.name);
		if (tile.crop != null && crop != null) {
			if (tile.harvest != null) text += " 已收";
			else if (ripe(tile)) text += " 可收获";
			else text += " " + remaining(tile, crop);
		}
		label(text, x - 4, y + TILE_H - 16, TILE_W + 8, 11, 0x1f2d10, "center");
	}

	static function plantShape(g:Graphics, x:Float, base:Float, p:Float, colour:Int):Void {
		var h = 8 + 30 * Math.min(1, p * 1.3);
		g.lineStyle(3, 0x2e7d32);
		g.moveTo(x, base);
		g.lineTo(x, base - h);
		g.lineStyle();
		g.beginFill(0x43a047);
		g.drawEllipse(x - 4 - h * 0.4, base - h * 0.6, h * 0.4, h * 0.2);
		g.drawEllipse(x + 4, base - h * 0.75, h * 0.4, h * 0.2);
		g.endFill();
		if (p >= 0.67) {
			var r = p >= 1 ? 7 : 4;
			g.lineStyle(p >= 1 ? 1.5 : 0, p >= 1 ? 0x7a5200 : colour);
			g.beginFill(colour);
			g.drawCircle(x, base - h - 2, r);
			if (p >= 1) {
				g.drawCircle(x - 12, base - h * 0.45, r - 1);
				g.drawCircle(x + 13, base - h * 0.55, r - 1);
			}
			g.endFill();
			g.lineStyle();
		}
	}

	static function stalk(g:Graphics, x:Float, base:Float):Void {
		g.lineStyle(3, 0x8d6e63);
		g.moveTo(x, base);
		g.lineTo(x - 3, base - 16);
		g.moveTo(x, base - 8);
		g.lineTo(x + 8, base - 14);
		g.lineStyle();
	}

	static function tuft(g:Graphics, x:Float, y:Float):Void {
		g.lineStyle(2, 0x1b5e20);
		for (k in 0...3) {
			g.moveTo(x + k * 3, y);
			g.lineTo(x + k * 4 - 3, y - 10 - k * 2);
		}
		g.lineStyle();
	}

	static function worm(g:Graphics, x:Float, y:Float):Void {
		g.beginFill(0xf48fb1);
		g.lineStyle(1, 0xad1457);
		for (k in 0...4) g.drawCircle(x + k * 5, y + (k % 2) * 2, 3.5);
		g.endFill();
		g.lineStyle();
		g.beginFill(0x000000);
		g.drawCircle(x + 16, y + 1, 1);
		g.endFill();
	}
}
