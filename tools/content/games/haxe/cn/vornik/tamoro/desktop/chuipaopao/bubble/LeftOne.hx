package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class LeftOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
