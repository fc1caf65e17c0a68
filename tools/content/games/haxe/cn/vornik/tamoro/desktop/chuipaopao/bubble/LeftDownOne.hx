package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class LeftDownOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
