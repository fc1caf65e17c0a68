package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RightDownOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
